import { StyleSheet, View, type ViewStyle } from 'react-native';

import type * as Android from './scroll_box';

/**
 * A box whose content scrolls: in the browser, the element scrolls by itself. It draws what
 * react-native-web's scroll view draws (a scrolling element round one that holds the content,
 * the same layout), without the touch responder, the scroll events and the variants for sticky
 * headers and paging that the scroll view sets up in each one it draws and in the style sheet,
 * none of which a page here uses.
 */
export function ScrollBox({
  horizontal = false,
  style,
  contentContainerStyle,
  role,
  children,
}: Android.ScrollBoxProps) {
  return (
    <View role={role} style={[horizontal ? styles.across : styles.down, style]}>
      <View style={[horizontal ? styles.row : null, contentContainerStyle]}>{children}</View>
    </View>
  );
}

// Its own layer, as react-native-web's scroll view has: the page scrolls without repainting it.
const scroller = { flexGrow: 1, flexShrink: 1, transform: 'translateZ(0)' } as const;

const styles = StyleSheet.create({
  down: {
    ...scroller,
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
  across: {
    ...scroller,
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
  } as ViewStyle,
  row: { flexDirection: 'row' },
});

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ ScrollBox }) satisfies typeof Android;
