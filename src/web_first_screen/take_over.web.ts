import type * as Android from './take_over';
import type { PreferencesStore } from '../storage/store';
import { parseTaps, type EarlyTap } from './early_taps';
import { FIRST_FRAME_ID, FIRST_FRAME_STYLE_ID, TAPS, UNPAINTED, afterNextPaint } from './markers';

/**
 * Where the boot script leaves the load of its store for the app: the two are bundled apart, and
 * the page is all they share.
 */
const DRAWN_STORE = 'tolvaniDrawnStore';
type Slot = { [DRAWN_STORE]?: Promise<PreferencesStore> };

export function leaveStore(loading: Promise<PreferencesStore>): void {
  (window as unknown as Slot)[DRAWN_STORE] = loading;
}

/**
 * The store the boot script loaded for the drawing, for the app to go on with: one store and one
 * journal for the page, the drawing's taps in it already. Null where there is none.
 */
export function drawnStore(): Promise<PreferencesStore> | null {
  const slot = window as unknown as Slot;
  const loading = slot[DRAWN_STORE] ?? null;
  delete slot[DRAWN_STORE];
  return loading;
}

/** Half a second at 60 frames a second. */
const WAITS_AT_MOST_FRAMES = 30;

/**
 * Takes down the counter screen the boot script drew from index.html, and calls `tookOver` with
 * the taps it took, in order: they stored what they changed through the store the app took over
 * from it, and the app takes that up and carries out what they do besides. The app's own screen
 * lies under it, already loaded and the same to the pixel, so taking it down changes nothing on
 * screen.
 *
 * A tap the drawing took whose frame has not been painted yet (it came while the app was busy
 * starting) is waited for, a frame at a time: it is on screen before the app's own screen takes
 * its place. Without one, or in a hidden page (which paints nothing), the hand-off is at once.
 * Later calls find nothing.
 *
 * A finger that taps faster than a slow phone paints always has a tap on its way: after
 * WAITS_AT_MOST_FRAMES the hand-off is made with it: the app takes up what that tap stored in the
 * same task as the drawing comes down, so the frame that would have shown it on the drawing shows
 * it on the app's screen instead.
 */
export function handOverEarlyTaps(
  tookOver: (taps: readonly EarlyTap[]) => void,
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
    if (!frame) return;
    const taps = parseTaps(frame.getAttribute(TAPS));
    frame.remove();
    document.getElementById(FIRST_FRAME_STYLE_ID)?.remove();
    tookOver(taps);
  };
  settle();
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ handOverEarlyTaps, drawnStore }) satisfies typeof Android;
