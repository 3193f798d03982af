import type * as Android from './take_over';
import { KEPT_TAPS, parseTaps, type EarlyTap } from './early_taps';
import { FIRST_FRAME_ID, TAPS } from './markers';

/** Runs `then` once the next frame has been painted (a task posted from rAF runs after it). */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then();
    channel.port2.postMessage(null);
  });
}

/**
 * Takes down the counter screen the boot script drew from index.html and carries out, in order,
 * the taps made on it (and those an earlier load showed and kept). The app's own screen lies under
 * it, already loaded and the same to the pixel, so taking it down changes nothing on screen.
 *
 * It waits for a frame painted after the drawing's last tap: a tap the drawing took while the app
 * was busy starting is on screen before the app's own screen takes its place, never first shown
 * by the app a frame later. A hidden page paints no frames and takes no taps, and hands over at
 * once. The kept copy is dropped only once `carryOut` has run them all: the store writes their
 * values in the same moment. Later calls find nothing.
 */
export function handOverEarlyTaps(
  carryOut: (tap: EarlyTap) => void,
  waitForPaint: (then: () => void) => void = afterNextPaint,
): void {
  const frame = document.getElementById(FIRST_FRAME_ID);
  if (!frame || document.visibilityState === 'hidden') {
    handOver(frame, carryOut);
    return;
  }
  const settle = () => {
    const seen = frame.getAttribute(TAPS);
    waitForPaint(() => {
      if (!frame.isConnected) return;
      if (frame.getAttribute(TAPS) === seen) handOver(frame, carryOut);
      else settle();
    });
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
  for (const tap of taps) carryOut(tap);
  try {
    localStorage.removeItem(KEPT_TAPS);
  } catch {
    // as above
  }
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ handOverEarlyTaps }) satisfies typeof Android;
