import type * as Android from './app_lifecycle';

/** Calls `onHide` when the page is hidden or unloaded; returns the function that stops it. */
export function onAppHidden(onHide: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onHide();
  };
  window.addEventListener('pagehide', onHide);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onHide);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ onAppHidden }) satisfies typeof Android;
