import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

/**
 * A card that opens something when tapped. The kit's pressable card gives the button's role to its
 * outer box and makes the press area inside it a second stop without a name: on the web the
 * keyboard met each card twice, and Enter on the first did nothing. Here the press area is the one
 * button, with the card's name.
 */
export function CardButton({
  mode = 'elevated',
  style,
  accessibilityLabel,
  onPress,
  children,
}: {
  mode?: 'elevated' | 'outlined' | 'contained';
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  // The card spaces its parts (Card.Content, Card.Title) by where each stands among them, which it
  // tells them as it draws them; the press area between would hide that, so it is told here.
  const total = Children.count(children);
  const parts = Children.map(children, (child, index) =>
    isValidElement(child)
      ? cloneElement(child as ReactElement<{ index?: number; total?: number }>, { index, total })
      : child,
  );
  return (
    <Card mode={mode} style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
      >
        {parts}
      </Pressable>
    </Card>
  );
}
