import type * as Android from './take_over';
import type { PreferencesStore } from '../storage/store';
import { parseTaps, type EarlyTap } from './early_taps';
import {
  FIRST_FRAME_ID,
  FIRST_FRAME_STYLE_ID,
  JOURNAL_OF,
  TAPS,
  UNPAINTED,
  afterNextPaint,
} from './markers';

/** Half a second at 60 frames a second. */
const WAITS_AT_MOST_FRAMES = 30;

/**
 * Takes down the counter screen the boot script drew from index.html: the store takes in what its
 * taps stored that the app's load did not find yet, and the app carries out, in order, what they
 * do besides. The app's own screen lies under it, already loaded and the same to the pixel, so
 * taking it down changes nothing on screen.
 *
 * A tap the drawing took whose frame has not been painted yet (it came while the app was busy
 * starting) is waited for, a frame at a time: it is on screen before the app's own screen takes
 * its place. Without one, or in a hidden page (which paints nothing), the hand-off is at once.
 * Later calls find nothing.
 *
 * A finger that taps faster than a slow phone paints always has a tap on its way: after
 * WAITS_AT_MOST_FRAMES the hand-off is made with it. The store takes in what that tap stored in
 * the same task as the drawing comes down, and the app's count follows the store as it changes,
 * so the frame that would have shown it on the drawing shows it on the app's screen instead.
 */
export function handOverEarlyTaps(
  prefs: PreferencesStore,
  carryOut: (tap: EarlyTap) => void,
  waitForPaint: (then: () => void) => void = afterNextPaint,
): void {
  let done = false;
  let waited = 0;
  const settle = () => {
    if (done) return;
    // Found again each time: a chip's tap puts another drawing in its place.
    const frame = document.getElementById(FIRST_FRAME_ID);
    const held = frame?.hasAttribute(UNPAINTED) && document.visibilityState !== 'hidden';
    if (held && waited < WAITS_AT_MOST_FRAMES) {
      waited += 1;
      waitForPaint(settle);
      return;
    }
    done = true;
    handOver(frame, prefs, carryOut);
  };
  settle();
}

function handOver(
  frame: HTMLElement | null,
  prefs: PreferencesStore,
  carryOut: (tap: EarlyTap) => void,
): void {
  if (!frame) return;
  const journal = frame.getAttribute(JOURNAL_OF);
  const taps = parseTaps(frame.getAttribute(TAPS));
  frame.remove();
  document.getElementById(FIRST_FRAME_STYLE_ID)?.remove();
  if (journal !== null) prefs.includeJournal(journal);
  for (const tap of taps) carryOut(tap);
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ handOverEarlyTaps }) satisfies typeof Android;
