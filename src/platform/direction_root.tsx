import type { ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ReadingDirection } from './reading_direction';

/**
 * Android's I18nManager already reports the phone's own direction. On a right-to-left phone it
 * would also read every left and right in a style as start and end, which on a page laid out
 * right to left puts them on the other side: Paper's tooltip, placed at a measured distance from
 * the screen's left edge, or the segments' outer corners. Here left and right stay the screen's,
 * as in the browser. Android reads the setting when the app's surface starts, so it holds from
 * the second start on.
 */
export function setUpDirection(): void {
  I18nManager.swapLeftAndRightInRTL(false);
}

/**
 * How text lines up at the start edge. Android's text view reads "left" as the start of a line in
 * a right-to-left layout (it swaps left and right there), so "left" is the start in both.
 */
export const startTextAlign = (_dir: ReadingDirection): TextStyle['textAlign'] => 'left';

/**
 * A paragraph laid out in `dir` itself: on Android it takes its direction from its layout, not
 * from `writingDirection`.
 */
export const paragraphIn = (dir: ReadingDirection): TextStyle => ({ direction: dir });

/**
 * Justified right-to-left text ends on the right. Android's justification leaves the last line
 * where the paragraph's direction puts it.
 */
export const justifiedRightToLeft: TextStyle = { textAlign: 'justify' };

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
