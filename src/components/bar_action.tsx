import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isAr } from '../l10n';
import { usePageDirection } from '../platform/direction';
import type { IconName } from '../design/icons';
import { seedScheme as scheme } from '../design/seed_scheme';
import { space } from '../design/sizes';
import { typeScale } from '../design/type_scale';
import { IconAction } from './icon_action';

/** How long the pointer rests on an action, or a finger holds it, before its name shows. */
const SHOW_AFTER_MS = 500;
/** How long the name stays once the pointer has left or the finger has lifted. */
const HIDE_AFTER_MS = 1500;

export type BarActionProps = {
  icon: IconName;
  /** Its name, for screen readers, and shown as a tooltip when `tooltip` is set. */
  label: string;
  testID: string;
  onPress: () => void;
  color?: string;
  /** For an icon that points along the reading direction. */
  iconStyle?: StyleProp<ViewStyle>;
  tooltip?: boolean;
};

/**
 * An icon action of a top bar (`IconAction`). With `tooltip`, its name shows below it while
 * the pointer rests on it (or, on a phone, while a finger holds it), and goes at a press: the page
 * the action opens never has it standing over it.
 */
export const BarAction = memo(function BarAction({
  icon,
  label,
  testID,
  onPress,
  color,
  iconStyle,
  tooltip = false,
}: BarActionProps) {
  const { rtl } = usePageDirection();
  const [named, setNamed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = useCallback((shown: boolean, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNamed(shown), ms);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = useCallback(() => {
    clearTimeout(timer.current);
    setNamed(false);
    onPress();
  }, [onPress]);
  const naming = tooltip
    ? Platform.select({
        web: {
          onHoverIn: () => later(true, SHOW_AFTER_MS),
          onHoverOut: () => later(false, HIDE_AFTER_MS),
        },
        default: {
          onLongPress: () => later(true, 0),
          // A press becomes a long one after half a second, SHOW_AFTER_MS.
          onPressOut: () => later(false, HIDE_AFTER_MS),
        },
      })
    : {};
  return (
    <View style={styles.anchor}>
      <IconAction
        icon={icon}
        label={label}
        testID={testID}
        onPress={press}
        color={color}
        iconStyle={iconStyle}
        {...naming}
      />
      {named ? (
        // Below the action, its end edge at the action's, which stands at the bar's end.
        <View
          testID="tooltip-container"
          pointerEvents="none"
          style={[styles.tooltip, rtl ? styles.fromLeft : styles.fromRight]}
        >
          <Text
            accessibilityLiveRegion="polite"
            numberOfLines={1}
            style={[typeScale(isAr()).label, styles.tooltipText]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  anchor: { zIndex: 1 },
  // Material 3's plain tooltip.
  tooltip: {
    position: 'absolute',
    top: '100%',
    height: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: scheme.onSurface,
  },
  fromRight: { right: space.xxs },
  fromLeft: { left: space.xxs },
  tooltipText: { color: scheme.surface },
});
