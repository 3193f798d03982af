// First, so that the app's code starts even if a module after it fails.
import { startApp } from './app_start';
import { browserStorage, pageParts } from '../storage/backend.web';
import { PreferencesStore } from '../storage/store';
import { showFirstFrame } from './first_screen';
import { afterNextPaint, documentRead } from './markers';

// The boot script, run from index.html's head before its body is read (prerender.js beside it
// builds it and puts it there). Storage the page may not open (a SecurityError on reading
// `localStorage`) or anything unexpected leaves the page empty until the app runs, which is how
// it was before this script. The screen waits for the stored values the app will show, so that
// it never shows others.

async function drawFirstScreen(): Promise<void> {
  // The drawing's store starts as the app's will, and stores the taps made on it under a journal
  // of its own, which the app's store takes in at the take-over. It is asked while the rest of
  // the page is still being read: the database's answers come between the parser's turns, and a
  // store loaded by the end of the page puts the drawing in before the page's first layout.
  const storage = browserStorage(pageParts(), { beforeApp: true });
  const store = await PreferencesStore.load(storage);
  // The drawings are in the body.
  await documentRead(document);
  // An app that got here first (app_start.ts's bound) draws by itself.
  if (document.getElementById('root')?.hasChildNodes()) return;
  await showFirstFrame(document, store, storage.journal.page);
}

// Drawn or not, the app starts once the drawing is painted (its fonts in): the app's evaluation
// holds the page for a while, and would hold back the frame that reveals a drawing held unseen.
drawFirstScreen().then(
  () => afterNextPaint(startApp),
  () => startApp(),
);
