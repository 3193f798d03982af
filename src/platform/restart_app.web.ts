import type * as Android from './restart_app';

// Noted for the tab only: a restart that did not help must not be tried again on every opening.
const RESTARTED = 'tolvani-restarted';

/**
 * Loads the app again, from the version the site now serves: the code of a page that an older
 * bundle asks for may be gone after a deploy. The store writes every count on the way out
 * (pagehide). Answers false, and leaves the page alone, when this tab has restarted already
 * without a page's code arriving since.
 */
export function restartOnce(): boolean {
  try {
    if (sessionStorage.getItem(RESTARTED) !== null) return false;
    sessionStorage.setItem(RESTARTED, '1');
  } catch {
    // Without a way to remember the restart, one more could loop.
    return false;
  }
  window.location.reload();
  return true;
}

/** A page's code arrived: a later failure deserves its own restart. */
export function restartNotNeeded(): void {
  try {
    sessionStorage.removeItem(RESTARTED);
  } catch {
    // Nothing was noted either.
  }
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ restartOnce, restartNotNeeded }) satisfies typeof Android;
