import { pageDatabases } from '../storage/web/database';
import { storedAtStart } from '../storage/web/first_screen';
import { showFirstFrame } from './first_screen';

// The boot script, run from index.html before the first paint (prerender.js beside it builds it).
// Storage the page may not open (a SecurityError on reading `localStorage`) or anything unexpected
// leaves the page empty until the app runs, which is how it was before this script.
// The screen waits for the stored values the app will show, so that it never shows others.
void (async () => {
  const stored = await storedAtStart(window.localStorage, pageDatabases());
  // An app that got here first draws by itself.
  if (document.getElementById('root')?.hasChildNodes()) return;
  showFirstFrame(document, window.localStorage, stored);
})().catch(() => {
  // nothing drawn
});
