import { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../design/icons';
import { seedScheme as colors } from '../design/seed_scheme';
import { TOUCH_TARGET, space } from '../design/sizes';

const ICON_SIZE = 24;

/**
 * A round icon button, Material's icon action: the glyph stands in padding, not in a box of a
 * fixed size, so that a browser that enlarges text enlarges the button round it instead of
 * cutting the glyph at its box. At the default size it is one touch target across.
 */
export const IconAction = memo(function IconAction({
  icon,
  label,
  testID,
  onPress,
  color,
  size = ICON_SIZE,
  iconStyle,
  style,
  ...hover
}: {
  icon: IconName;
  /** Its name for screen readers, in the page's language. */
  label: string;
  testID: string;
  onPress: () => void;
  color?: string;
  size?: number;
  /** A turn or mirror of the glyph (an arrow in right to left). */
  iconStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  // A tooltip wrapped round the action hands it these.
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}) {
  const tint = color ?? colors.onSurfaceVariant;
  return (
    <Pressable
      {...hover}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { padding: (TOUCH_TARGET - size) / 2 },
        pressed ? { backgroundColor: colors.surfaceVariant } : null,
        style,
      ]}
    >
      <Icon name={icon} size={size} color={tint} style={[{ lineHeight: size }, iconStyle]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  action: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    margin: space.xxs,
    // Round at any size it grows to.
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
