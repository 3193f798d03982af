import type { ReactNode } from 'react';
import { View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type DecorativeProps = {
  /** The drawing's own box, where it is one view: no view is drawn round it. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A drawing that only shows the state of a control around it: no touches, and no separate stop
 * for a screen reader, which hears the state from the surrounding control.
 */
export function Decorative({ style, children }: DecorativeProps) {
  return (
    <View
      style={style}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </View>
  );
}

/** Native tooltips add no focus stop of their own; nothing to do. */
export function NoTabStop({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Native platforms press a focused switch or radio button themselves. */
export function spacePresses(_onPress: () => void): Partial<PressableProps> {
  return {};
}

/**
 * Native platforms move through a radio group by their own means (a screen reader's swipes),
 * and press a focused radio button themselves.
 */
export function radioKeys(
  _onPress: () => void,
  _group: { tabStop: boolean; rtl: boolean },
): object {
  return {};
}

/** Native platforms move between tabs by their own means (a screen reader's swipes). */
export function TabKeys({ children }: { selected: number; rtl: boolean; children: ReactNode }) {
  return <>{children}</>;
}

/** Native platforms take a page out of view from screen readers through its own prop. */
export function OutOfView({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View style={fill} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}

const fill = { flex: 1 };

/** A tab's name for screen readers: native tabs take it from here. */
export const tabName = (label: string): string => label;
