import { pageDatabases } from '../storage/web/database';
import { storedAtStart } from '../storage/web/first_screen';
import { showFirstFrame } from './first_screen';
import { APP_SCRIPTS, afterNextPaint } from './markers';

// The boot script, run from index.html before the first paint (prerender.js beside it builds it).
// Storage the page may not open (a SecurityError on reading `localStorage`) or anything unexpected
// leaves the page empty until the app runs, which is how it was before this script.
// The screen waits for the stored values the app will show, so that it never shows others.

/**
 * The app runs no later than this after the boot script, whatever the database is doing: the app's
 * own load bounds its wait for the database, and should not add its bound to this script's.
 */
const APP_WAITS_AT_MOST_MS = 1000;

const appScripts = (document.currentScript?.getAttribute(APP_SCRIPTS) ?? '')
  .split(' ')
  .filter((src) => src.length > 0);
let appStarted = false;

/** Adds the app's scripts, already preloaded, to run in their order. */
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  for (const src of appScripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.appendChild(script);
  }
}

async function drawFirstScreen(): Promise<void> {
  const stored = await storedAtStart(window.localStorage, pageDatabases());
  // An app that got here first draws by itself.
  if (document.getElementById('root')?.hasChildNodes()) return;
  showFirstFrame(document, window.localStorage, stored);
}

setTimeout(startApp, APP_WAITS_AT_MOST_MS);
// Drawn or not, the app starts once the frame is painted: its evaluation holds the page for a while.
drawFirstScreen().then(
  () => afterNextPaint(startApp),
  () => startApp(),
);
