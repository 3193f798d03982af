import type * as Android from './take_over';
import { KEPT_TAPS, parseTaps, type EarlyTap } from './early_taps';
import { FIRST_FRAME_ID, FIRST_FRAME_STYLE_ID, TAPS, UNPAINTED, afterNextPaint } from './markers';

/**
 * Takes down the counter screen the boot script drew from index.html and carries out, in order,
 * the taps made on it (and those an earlier load showed and kept). The app's own screen lies under
 * it, already loaded and the same to the pixel, so taking it down changes nothing on screen.
 *
 * A tap the drawing took whose frame has not been painted yet (it came while the app was busy
 * starting) is waited for: it is on screen before the app's own screen takes its place, never
 * first shown by the app a frame later. Without one, or in a hidden page (which paints nothing),
 * the hand-off is at once. The kept copy is dropped only once `carryOut` has run them all: the
 * store writes their values in the same moment. Later calls find nothing.
 */
export function handOverEarlyTaps(
  carryOut: (tap: EarlyTap) => void,
  waitForPaint: (then: () => void) => void = afterNextPaint,
): void {
  let done = false;
  const settle = () => {
    if (done) return;
    // Found again each time: a chip's tap puts another drawing in its place.
    const frame = document.getElementById(FIRST_FRAME_ID);
    if (frame?.hasAttribute(UNPAINTED) && document.visibilityState !== 'hidden') {
      waitForPaint(settle);
      return;
    }
    done = true;
    handOver(frame, carryOut);
  };
  settle();
}

function handOver(frame: HTMLElement | null, carryOut: (tap: EarlyTap) => void): void {
  let taps: EarlyTap[];
  try {
    taps = frame ? parseTaps(frame.getAttribute(TAPS)) : parseTaps(localStorage.getItem(KEPT_TAPS));
  } catch {
    // Storage denied: nothing could have been kept.
    taps = [];
  }
  frame?.remove();
  document.getElementById(FIRST_FRAME_STYLE_ID)?.remove();
  for (const tap of taps) carryOut(tap);
  try {
    localStorage.removeItem(KEPT_TAPS);
  } catch {
    // as above
  }
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ handOverEarlyTaps }) satisfies typeof Android;
