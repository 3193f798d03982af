import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { ReadingDirection } from './direction';

/** Android's I18nManager already reports the phone's own direction; nothing to set up. */
export function reportPhoneDirection(): void {}

/**
 * How text lines up at the start edge. Android's text view reads "left" as the start of a line in
 * a right-to-left layout (it swaps left and right there), so "left" is the start in both.
 */
export const startTextAlign = (_dir: ReadingDirection): TextStyle['textAlign'] => 'left';

/** Lays out everything inside in one reading direction, whatever the phone's own is. */
export function InDirection({
  dir,
  style,
  children,
}: {
  dir: ReadingDirection;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, { direction: dir }]}>{children}</View>;
}

/** Lays out everything inside in one reading direction, switchable while the app runs. */
export function DirectionRoot({
  dir,
  children,
}: {
  dir: ReadingDirection;
  lang: string;
  children: ReactNode;
}) {
  return (
    <InDirection dir={dir} style={styles.fill}>
      {children}
    </InDirection>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
