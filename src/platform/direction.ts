import { useSyncExternalStore } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { appLang, isAr } from '../l10n';
import { justifiedRightToLeft, paragraphIn, startTextAlign } from './direction_root';
import type { ReadingDirection } from './reading_direction';

export type { ReadingDirection } from './reading_direction';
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
};

function make(dir: ReadingDirection): PageDirection {
  const rtl = dir === 'rtl';
  return Object.freeze({
    rtl,
    dir,
    start: rtl ? 'right' : 'left',
    end: rtl ? 'left' : 'right',
    startText: Object.freeze({ textAlign: startTextAlign(dir), writingDirection: dir }),
    runs: Object.freeze({ writingDirection: dir }),
    mirrored: rtl ? Object.freeze({ transform: [{ scaleX: -1 }] }) : undefined,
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
  ...paragraphIn('rtl'),
  writingDirection: 'rtl',
  textAlign: startTextAlign('rtl'),
});

/** The same, justified, with the last line at the right. */
export const justifiedRightToLeftText: TextStyle = Object.freeze({
  ...rightToLeftText,
  ...justifiedRightToLeft,
});
