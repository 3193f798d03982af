import { APP_SCRIPTS, documentRead } from './markers';

// The boot script's first module (boot.ts imports it before anything else): whatever the modules
// after it do, even throw as they are evaluated, the app's code is started, at the latest after
// APP_WAITS_AT_MOST_MS.

/**
 * The app runs no later than this after the boot script, whatever the database is doing: the app's
 * own load bounds its wait for the database, and should not add its bound to this script's.
 */
const APP_WAITS_AT_MOST_MS = 1000;

const appScripts = (document.currentScript?.getAttribute(APP_SCRIPTS) ?? '')
  .split(' ')
  .filter((src) => src.length > 0);
let appStarted = false;

/**
 * Adds the app's scripts, already preloaded, to run in their order; once, and not before the
 * document is read to its end: the app draws into its root, at the end of the body.
 */
export function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  void documentRead(document).then(() => {
    for (const src of appScripts) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  });
}

setTimeout(startApp, APP_WAITS_AT_MOST_MS);
