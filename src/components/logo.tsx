import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export const LOGO_LABEL = 'Logo Veltrane';

/** One of the brand marks, announced to screen readers by name. */
export function Logo({
  source,
  style,
}: {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={source}
      style={style}
      accessibilityRole="image"
      accessibilityLabel={LOGO_LABEL}
    />
  );
}
