import { useCallback, useEffect, useMemo } from 'react';

import { focusedControl } from '../platform/page_focus';
import { usePageHandle } from './page_navigator';

/** The pages of the stack. Pages are pushed and popped, never addressed by a path. */
export type StackParams = {
  Home: undefined;
  Settings: { pageId: number };
  Adhkar: { pageId: number };
};
export type PushedPage = Exclude<keyof StackParams, 'Home'>;

/** The app root's handle on its page stack: the pages on it, bottom first, and the way back. */
export type PageStackRef = {
  pages(): readonly (keyof StackParams)[];
  canGoBack(): boolean;
  goBack(): void;
};

/** What a page is told by its stack. */
export type PageEvent = 'focus' | 'blur' | 'beforeRemove';

/** A page of the stack as the stack's navigator gives it to what the page draws. */
export type PageHandle = {
  /** A pushed page's id (the Home page has none). */
  readonly pageId: number | undefined;
  push(page: PushedPage, params: { pageId: number }): void;
  /** Pops this very page, if it is on top. */
  pop(): void;
  /** `listener` runs at each `event` of this page; the answer stops it. */
  addListener(event: PageEvent, listener: () => void): () => void;
};

/** What a pushed page's state must offer: a screen's state class does. */
export type PageState = { readonly isOpen: boolean; markClosed(): void };

const whenClosed = new Map<number, () => void>();
let nextPageId = 1;

function pageClosed(pageId: number): void {
  const resolve = whenClosed.get(pageId);
  whenClosed.delete(pageId);
  resolve?.();
}

/**
 * Pushes pages; each push answers once that page has closed, however it was closed. The control
 * that had the focus when the page was pushed has it again once this page is back in front.
 */
export function usePageStack(): { push(page: PushedPage): Promise<void> } {
  const here = usePageHandle();
  return useMemo(
    () => ({
      push(page: PushedPage) {
        const opener = focusedControl();
        const pageId = nextPageId++;
        const closed = new Promise<void>((resolve) => whenClosed.set(pageId, resolve));
        here.push(page, { pageId });
        // Back in front once this page has gone behind and come out again: later than closed,
        // since the pushed page starts to leave before this one shows.
        const behind = here.addListener('blur', () => {
          behind();
          const inFront = here.addListener('focus', () => {
            inFront();
            opener.giveBack();
          });
        });
        return closed;
      },
    }),
    [here],
  );
}

/**
 * Ties a pushed page's state to its page: the state counts as closed from the moment the page
 * starts to leave (back arrow, system back, browser back or its own close), and `close` pops
 * this very page, and only while it is still on the stack.
 */
export function usePushedPage(state: PageState | null): { close(): void } {
  const here = usePageHandle();
  const pageId = here.pageId as number;

  useEffect(() => {
    const unsubscribe = here.addListener('beforeRemove', () => {
      state?.markClosed();
      pageClosed(pageId);
    });
    return () => {
      unsubscribe();
      // A page torn down without a removal (the whole stack unmounting) still counts as closed.
      state?.markClosed();
      pageClosed(pageId);
    };
  }, [here, pageId, state]);

  const close = useCallback(() => {
    if (state && !state.isOpen) return;
    state?.markClosed();
    here.pop();
  }, [here, state]);

  return useMemo(() => ({ close }), [close]);
}
