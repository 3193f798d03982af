import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageStatusBar } from '../platform/status_bar';
import { seedScheme as colors } from '../design/seed_scheme';

/**
 * What every page stands in: its background, the status bar over its top bar, and the safe area.
 * The top bar (`bar`) reaches under the status bar and takes the top inset itself; the body keeps
 * clear of the side insets and, unless it scrolls under it itself, of the bottom one (the
 * navigation bar or a gesture bar).
 */
export function PageFrame({
  bar,
  barColor,
  lightIcons = false,
  ownStatusBar = false,
  background,
  padBottom = true,
  overlay,
  children,
}: {
  bar: ReactNode;
  /** The top bar's colour; undefined for the scheme's surface, which is light. */
  barColor?: string;
  /** Light status-bar icons, for a dark top bar. */
  lightIcons?: boolean;
  /** The page sets the status bar itself, from inside its own bar. */
  ownStatusBar?: boolean;
  background?: string;
  padBottom?: boolean;
  /** Shown over the whole page, a message at its bottom; it keeps clear of the insets itself. */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: background ?? colors.background }]}>
      {ownStatusBar ? null : (
        <PageStatusBar barColor={barColor ?? colors.surface} lightIcons={lightIcons} />
      )}
      {bar}
      <View
        style={[
          styles.body,
          {
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: padBottom ? insets.bottom : 0,
          },
        ]}
      >
        {children}
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, body: { flex: 1 } });
