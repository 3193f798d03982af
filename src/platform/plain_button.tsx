import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type PlainButtonProps = {
  testID: string;
  /** The button's name for screen readers. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** The background while the finger is on the button. */
  pressedColor: string;
  children: ReactNode;
};

/**
 * A button with no animation of its own: pressed, it takes another background. Here that is
 * Pressable's pressed state, a style switch.
 */
export function PlainButton({
  testID,
  label,
  onPress,
  style,
  pressedColor,
  children,
}: PlainButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [style, pressed ? { backgroundColor: pressedColor } : null]}
    >
      {children}
    </Pressable>
  );
}
