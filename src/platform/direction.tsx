import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { appLang, isAr } from '../l10n';
import {
  inDirection,
  startAlign,
  useDocumentLanguage,
  type ReadingDirection,
} from './direction_host';
import { lastLineAtRight, rightToLeftParagraph } from './platform_styles';

export { setUpDirection, type ReadingDirection } from './direction_host';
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

function make(dir: ReadingDirection): PageDirection {
  const rtl = dir === 'rtl';
  // The style sheet's own: in the browser a text takes its direction as a class, not as a style
  // of its own worked out again for each text drawn.
  const texts = StyleSheet.create({
    startText: { textAlign: startAlign(dir), writingDirection: dir },
    runs: { writingDirection: dir },
  });
  const turned = rtl
    ? StyleSheet.create({
        mirrored: { transform: [{ scaleX: -1 }] },
        fromStart: { flexDirection: 'row-reverse' },
      })
    : undefined;
  return Object.freeze({
    rtl,
    dir,
    start: rtl ? 'right' : 'left',
    end: rtl ? 'left' : 'right',
    startText: texts.startText,
    runs: texts.runs,
    mirrored: turned?.mirrored,
    fromStart: turned?.fromStart,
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
 * itself is laid out right to left, its lines starting at the right.
 */
export const rightToLeftText: TextStyle = Object.freeze({
  ...rightToLeftParagraph,
  writingDirection: 'rtl',
  textAlign: startAlign('rtl'),
});

/** The same, justified, with the last line at the right. */
export const justifiedRightToLeftText: TextStyle = Object.freeze({
  ...rightToLeftText,
  ...lastLineAtRight,
  textAlign: 'justify',
});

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
  const props = inDirection(dir);
  return (
    <View {...props} style={[style, props.style]}>
      {children}
    </View>
  );
}

/**
 * The app's frame: the pages in the page's direction, switchable while the app runs. The
 * document (in the browser) takes the page's language and direction, which screen readers and
 * the browser's own widgets read.
 */
export function DirectionRoot({ children }: { children: ReactNode }): ReactNode {
  const { dir } = usePageDirection();
  useDocumentLanguage(dir, appLang.value);
  return (
    <InDirection dir={dir} style={styles.fill}>
      {children}
    </InDirection>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
