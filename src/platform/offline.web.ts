import type * as Android from './offline';

/**
 * Registers the service worker that the production export carries (scripts/postexport.js), so
 * that after one visit the app opens and counts without a network. Development servers have no
 * worker, and one left over from a production build would serve stale files there.
 */
export function registerOffline(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Working offline is an extra: a browser that refuses the worker still runs the app online.
    navigator.serviceWorker.register('/sw.js').catch(() => {});
  };
  // Waiting for load keeps the worker's precaching from competing with the first page's requests.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ registerOffline }) satisfies typeof Android;
