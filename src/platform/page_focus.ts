import type { View } from 'react-native';

/** The control that opened a page, to be given the focus back when that page has closed. */
export type FocusReturn = { giveBack(): void };

/**
 * Android gives no way to ask which control its screen reader is on, so there is nothing to hand
 * back: on a return TalkBack starts again at the page's first control (the system's own way with
 * the native page stack).
 */
export function focusedControl(): FocusReturn {
  return { giveBack() {} };
}

/**
 * A ref for a pushed page's title, whose heading the focus lands on as the page arrives. On
 * Android the screen reader moves into a page that opens by itself, at its first control, the
 * back arrow beside the heading; it is left to it.
 */
export function useArrivalFocus(): ((title: View | null) => void) | undefined {
  return undefined;
}
