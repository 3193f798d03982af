import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isAr } from '../l10n';
import { usePageDirection } from '../platform/direction';
import { Icon, type IconName } from '../design/icons';
import { typeScale } from '../design/type_scale';
import { pressedLayer } from './press_layer';

export type FilledButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  /** The button's fill, and its label's and icon's colour on it. */
  color: string;
  labelColor: string;
  /** An icon at the start of the label. */
  icon?: IconName;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Sizes of the button's content box, which is the button's own. */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A filled button with a label, and an icon at its start: Material 3's filled button. It lays out
 * in the page's direction, so the icon stands at the start in either, and a long label wraps.
 * Pressed or under the pointer, a layer of the label's colour lies over the fill.
 */
export const FilledButton = memo(function FilledButton({
  testID,
  label,
  onPress,
  color,
  labelColor,
  icon,
  labelStyle,
  style,
  contentStyle,
}: FilledButtonProps) {
  const { runs } = usePageDirection();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      // The button lays its content out itself: no view inside it holds the row.
      style={[styles.button, { backgroundColor: color }, style, contentStyle]}
    >
      {(state) => (
        <>
          {pressedLayer(state, labelColor)}
          {icon ? (
            <Icon
              name={icon}
              size={ICON_SIZE}
              color={labelColor}
              style={styles.icon}
              testID={`${testID}-icon`}
            />
          ) : null}
          <Text
            testID={`${testID}-text`}
            style={[styles.label, typeScale(isAr()).label, { color: labelColor }, runs, labelStyle]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
});

const ICON_SIZE = 18;

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The icon's far margin overlaps the label's: the two stand 8 apart.
  icon: { marginStart: 16, marginEnd: -16 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
