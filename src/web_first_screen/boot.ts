// First, so that the app's code starts even if a module after it fails.
import { startApp } from './app_start';
import { browserStorage, pageParts } from '../storage/backend.web';
import { PreferencesStore } from '../storage/store';
import { showFirstFrame } from './first_screen';
import { afterNextPaint } from './markers';
import { leaveStore } from './take_over.web';

// The boot script, run from index.html before the first paint (prerender.js beside it builds it).
// Storage the page may not open (a SecurityError on reading `localStorage`) or anything unexpected
// leaves the page empty until the app runs, which is how it was before this script.
// The screen waits for the stored values the app will show, so that it never shows others.

async function drawFirstScreen(): Promise<void> {
  // The page's store, loaded here for the drawing and taken over by the app, which goes on with
  // it: the taps made on the drawing are in it already.
  const loading = PreferencesStore.load(browserStorage(pageParts()));
  leaveStore(loading);
  const store = await loading;
  // An app that got here first (app_start.ts's bound) draws by itself.
  if (document.getElementById('root')?.hasChildNodes()) return;
  await showFirstFrame(document, store);
}

// Drawn or not, the app starts once the drawing is painted (its fonts in): the app's evaluation
// holds the page for a while, and would hold back the frame that reveals a drawing held unseen.
drawFirstScreen().then(
  () => afterNextPaint(startApp),
  () => startApp(),
);
