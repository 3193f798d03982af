import { useCallback } from 'react';
import type { View } from 'react-native';

import type * as Android from './page_focus';

type FocusReturn = Android.FocusReturn;

/**
 * The control that has the focus now (the gear, the adhkar button), to be given it back once the
 * page it opens has closed, as a dialog returns the focus to the control that opened it. The
 * control may have been drawn afresh meanwhile (a new language, a tooltip started over): then the
 * one drawn in its place, with its test id, takes it.
 */
export function focusedControl(): FocusReturn {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  const id = opener?.getAttribute('data-testid') ?? null;
  return {
    giveBack() {
      const target = opener?.isConnected
        ? opener
        : id !== null
          ? document.querySelector<HTMLElement>(`[data-testid="${id.replace(/["\\]/g, '\\$&')}"]`)
          : null;
      target?.focus();
    },
  };
}

/**
 * Moves the focus to a pushed page's heading as the page arrives, so that the keyboard goes on
 * from the top of the new page and a screen reader starts reading there, not at the document's
 * body, where the page hidden under it had left the focus. The ref is the title's box; the
 * heading drawn in it takes the focus without becoming a stop of the Tab key, and without the
 * focus ring of a control, which it is not: nothing happens on a key pressed there.
 */
export function useArrivalFocus(): (title: View | null) => void {
  return useCallback((title: View | null) => {
    // react-native-web hands a host component's ref the DOM element itself.
    const box = title as unknown as HTMLElement | null;
    const heading = box?.querySelector<HTMLElement>('[role="heading"], h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.style.outlineStyle = 'none';
    heading.focus();
  }, []);
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ focusedControl, useArrivalFocus }) satisfies typeof Android;
