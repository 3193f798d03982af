import type { PageStackRef } from '../state/page_stack';
import type * as Android from './browser_back';

/**
 * Gives every pushed page a browser history entry with the same address, so the browser's back
 * button closes the top page the way Android's back button does, and the address never changes.
 * Escape closes it too, as it closes a dialog; a key the page has taken for itself (a text
 * field's composition) is left alone.
 */
export function syncBrowserHistory(nav: PageStackRef): {
  onStateChange(): void;
  dispose(): void;
} {
  let entries = 0; // history entries of ours above the page the app was opened on
  let ownPops = 0; // history moves we started ourselves, whose popstate is not the user's

  const depth = () => Math.max(0, nav.pages().length - 1);

  const onStateChange = () => {
    const want = depth();
    while (entries < want) {
      window.history.pushState({ tolvaniPage: entries + 1 }, '', window.location.href);
      entries += 1;
    }
    if (entries > want) {
      // A page closed inside the app: drop its history entry too.
      ownPops += 1;
      window.history.go(want - entries);
      entries = want;
    }
  };

  const onPopState = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (entries === 0) return;
    entries -= 1;
    if (nav.canGoBack()) nav.goBack();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (!nav.canGoBack()) return;
    e.preventDefault();
    nav.goBack();
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return {
    onStateChange,
    dispose: () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    },
  };
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ syncBrowserHistory }) satisfies typeof Android;
