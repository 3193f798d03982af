import type { View } from 'react-native';

/** The control that opened a page, to be given the focus back when that page has closed. */
export type FocusReturn = { giveBack(): void };

/**
 * Android's screen reader keeps its own place: it leaves a page's controls as they were when
 * another page covers them, and finds them again when it closes. Nothing to hand back.
 */
export function focusedControl(): FocusReturn {
  return { giveBack() {} };
}

/**
 * A ref for a pushed page's title, whose heading the focus lands on as the page arrives. On
 * Android the screen reader moves into a page that opens by itself, so it is left to it.
 */
export function useArrivalFocus(): ((title: View | null) => void) | undefined {
  return undefined;
}
