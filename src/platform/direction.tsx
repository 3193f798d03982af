import { useSyncExternalStore, type ReactNode } from 'react';
import {
  I18nManager,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appLang, isAr } from '../l10n';

/** Which way lines run. */
export type ReadingDirection = 'rtl' | 'ltr';
export type Edge = 'left' | 'right';

/**
 * Which way a page reads, and what follows from it for what is drawn on it. It comes from the
 * app's language alone: the phone's own direction (I18nManager) never enters into it.
 */
export type PageDirection = {
  readonly rtl: boolean;
  readonly dir: ReadingDirection;
  /** The screen edge where lines begin, and the one where they end. */
  readonly start: Edge;
  readonly end: Edge;
  /**
   * For a text that lines up at the start edge. Paper's texts align left and run in the phone's
   * direction unless told otherwise.
   */
  readonly startText: TextStyle;
  /** For a text whose alignment is its own (centred): it still runs in the page's direction. */
  readonly runs: TextStyle;
  /** For an icon that points along the reading direction, an arrow: mirrored in right to left. */
  readonly mirrored: ViewStyle | undefined;
  /**
   * For a row inside a left-to-right frame (a Paper button, whose margins are set for left to
   * right): reversed in right to left, so that its first item stands at the start.
   */
  readonly fromStart: ViewStyle | undefined;
};

// Android's text view reads "left" as the start of a line in a right-to-left layout (it swaps
// left and right there), so "left" is the start in both.
const START_ALIGN = 'left';

function make(dir: ReadingDirection): PageDirection {
  const rtl = dir === 'rtl';
  return Object.freeze({
    rtl,
    dir,
    start: rtl ? 'right' : 'left',
    end: rtl ? 'left' : 'right',
    startText: Object.freeze({ textAlign: START_ALIGN, writingDirection: dir }),
    runs: Object.freeze({ writingDirection: dir }),
    mirrored: rtl ? Object.freeze({ transform: [{ scaleX: -1 }] }) : undefined,
    fromStart: rtl ? Object.freeze({ flexDirection: 'row-reverse' }) : undefined,
  });
}

const RIGHT_TO_LEFT = make('rtl');
const LEFT_TO_RIGHT = make('ltr');

/** The direction of every page in the current language: right to left in Arabic. */
export function pageDirection(): PageDirection {
  return isAr() ? RIGHT_TO_LEFT : LEFT_TO_RIGHT;
}

/** `pageDirection`, and a redraw of the caller whenever it changes. */
export function usePageDirection(): PageDirection {
  return useSyncExternalStore(appLang.subscribe, pageDirection);
}

/**
 * For the Arabic phrase and adhkar texts, which run right to left in either language: the text
 * itself is laid out right to left, its lines starting at the right. An Android paragraph takes
 * its direction from its layout, not from `writingDirection`.
 */
export const rightToLeftText: TextStyle = Object.freeze({
  direction: 'rtl',
  writingDirection: 'rtl',
  textAlign: START_ALIGN,
});

/**
 * The same, justified, with the last line at the right: Android's justification leaves the last
 * line where the paragraph's direction puts it.
 */
export const justifiedRightToLeftText: TextStyle = Object.freeze({
  ...rightToLeftText,
  textAlign: 'justify',
});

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

/** Lays out everything inside in one reading direction, whatever the phone's own is. */
export function InDirection({
  dir,
  style,
  children,
}: {
  dir: ReadingDirection;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactNode {
  return <View style={[style, { direction: dir }]}>{children}</View>;
}

/**
 * The app's frame. `overlays` wraps the pages in what shows over them: Paper's provider, whose
 * tooltip places itself by screen coordinates measured from the left edge, which hold only in a
 * left-to-right frame. So that stands in one, and the pages inside it in the page's direction,
 * switchable while the app runs.
 */
export function DirectionRoot({
  overlays,
  children,
}: {
  overlays: (pages: ReactNode) => ReactNode;
  children: ReactNode;
}): ReactNode {
  const { dir } = usePageDirection();
  return (
    <InDirection dir="ltr" style={styles.fill}>
      {overlays(
        <InDirection dir={dir} style={styles.fill}>
          {children}
        </InDirection>,
      )}
    </InDirection>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
