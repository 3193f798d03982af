import { showFirstFrame } from './first_screen';

// The boot script, run from index.html before the first paint (prerender.js beside it builds it).
// Storage the page may not open (a SecurityError on reading `localStorage`) or anything unexpected
// leaves the page empty until the app runs, which is how it was before this script.
try {
  showFirstFrame(document, window.localStorage);
} catch {
  // nothing drawn
}
