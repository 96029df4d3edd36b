import { Image, type ImageRequireSource, type ImageStyle, type StyleProp } from 'react-native';

export const LOGO_LABEL = 'Logo Veltrane';

/**
 * One of the brand marks, announced to screen readers by name. On the web an image is drawn only
 * once the kit has loaded it again, a few frames late even when the page holds it already; drawn
 * as its own placeholder it shows in the first frame, as the page's launch look showed it.
 */
export function Logo({
  source,
  style,
}: {
  source: ImageRequireSource;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={source}
      defaultSource={source}
      style={style}
      accessibilityRole="image"
      accessibilityLabel={LOGO_LABEL}
    />
  );
}
