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

/** Whether the resource at `href` has been fetched to its end (or failed) already. */
const fetched = (href: string): boolean => performance.getEntriesByName(href).length > 0;

/** Settles once the file a `<link rel="preload">` asks for is in, or has failed. */
function arrived(link: HTMLLinkElement): Promise<void> {
  return new Promise((done) => {
    link.addEventListener('load', () => done(), { once: true });
    link.addEventListener('error', () => done(), { once: true });
    if (fetched(link.href)) done();
  });
}

/**
 * The app's scripts are fetched from the moment the fonts the head preloads are in: the drawing
 * is not painted before its fonts, and on a slow network the app's scripts, four times their
 * weight, would otherwise share the line with them. They are not needed before the drawing is
 * painted, and once its fonts are in they have the line to themselves.
 */
function preloadAppAfterFonts(): void {
  const fonts = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')];
  void Promise.all(fonts.map(arrived)).then(() => {
    for (const src of appScripts) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = src;
      document.head.appendChild(link);
    }
  });
}

/**
 * Adds the app's scripts to run in their order; once, and not before the document is read to its
 * end: the app draws into its root, at the end of the body.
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

preloadAppAfterFonts();
setTimeout(startApp, APP_WAITS_AT_MOST_MS);
