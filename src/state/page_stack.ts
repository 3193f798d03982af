import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import { focusedControl } from '../platform/page_focus';

/** The pages of the stack. Pages are pushed and popped, never addressed by a path. */
export type StackParams = {
  Home: undefined;
  Settings: { pageId: number };
  Adhkar: { pageId: number };
};
export type PushedPage = Exclude<keyof StackParams, 'Home'>;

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
  const navigation = useNavigation<NavigationProp<StackParams>>();
  return useMemo(
    () => ({
      push(page: PushedPage) {
        const opener = focusedControl();
        const pageId = nextPageId++;
        const closed = new Promise<void>((resolve) => whenClosed.set(pageId, resolve));
        navigation.dispatch(StackActions.push(page, { pageId }));
        // Back in front once this page has gone behind and come out again: later than closed,
        // since the pushed page starts to leave before this one shows.
        const behind = navigation.addListener('blur', () => {
          behind();
          const inFront = navigation.addListener('focus', () => {
            inFront();
            opener.giveBack();
          });
        });
        return closed;
      },
    }),
    [navigation],
  );
}

/**
 * Ties a pushed page's state to its page: the state counts as closed from the moment the page
 * starts to leave (back arrow, system back, browser back or its own close), and `close` pops
 * this very page, and only while it is still on the stack.
 */
export function usePushedPage(state: PageState | null): { close(): void } {
  const navigation = useNavigation<NavigationProp<StackParams>>();
  const route = useRoute<RouteProp<StackParams, PushedPage>>();
  const pageId = route.params.pageId;

  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      state?.markClosed();
      pageClosed(pageId);
    });
    return () => {
      unsubscribe();
      // A page torn down without a removal (the whole stack unmounting) still counts as closed.
      state?.markClosed();
      pageClosed(pageId);
    };
  }, [navigation, pageId, state]);

  const close = useCallback(() => {
    if (state && !state.isOpen) return;
    state?.markClosed();
    navigation.dispatch({ ...StackActions.pop(), source: route.key });
  }, [navigation, route.key, state]);

  return useMemo(() => ({ close }), [close]);
}
