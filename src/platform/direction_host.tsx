import { I18nManager, type ViewProps } from 'react-native';

// What the platform itself must be told about reading direction: Android's views.

/** Which way lines run. */
export type ReadingDirection = 'rtl' | 'ltr';

/**
 * The alignment of a text that lines up at the start edge. Android's text view reads "left" as
 * the start of a line in a right-to-left layout (it swaps left and right there), so "left" is the
 * start in both.
 */
export function startAlign(_dir: ReadingDirection): 'left' | 'right' {
  return 'left';
}

/** The props that lay out a view and everything inside it in one reading direction. */
export function inDirection(dir: ReadingDirection): ViewProps {
  return { style: { direction: dir } };
}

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

/** Where the page's language and direction are told to the platform; Android has no document. */
export function useDocumentLanguage(_dir: ReadingDirection, _lang: string): void {}
