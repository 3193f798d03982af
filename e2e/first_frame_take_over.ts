// What a finger tapping through the take-over sees, watched from inside the page; shared by the
// take-over tests in Chromium (first_frame.e2e.ts) and Firefox (first_frame_firefox.e2e.ts).

export type TakeOver = {
  taps: { at: number; on: 'drawing' | 'app' }[];
  /** Each count the page showed, in the order painted, by frame. */
  painted: { text: string | null; on: 'drawing' | 'app'; frame: number }[];
  /** The first frame with the app's screen drawn, under the drawing. */
  appDrawn: number | null;
  /** When, and in which frame, the page was first drawn without the drawing. */
  gone: number | null;
  goneFrame: number | null;
  arrived: number | null;
};

/**
 * Watches the take-over from inside the page: when each tap reached the page and whether the
 * drawing was still up, each number the count showed (the drawing's while it is up, then the
 * app's) and in which frame, the first frame without the drawing, and when the app's code had
 * arrived. What a frame's rAF sees is what that frame paints: nothing else runs in between.
 */
export function watchTakeOver() {
  const w: TakeOver = {
    taps: [],
    painted: [],
    appDrawn: null,
    gone: null,
    goneFrame: null,
    arrived: null,
  };
  (window as unknown as { takeOver: TakeOver }).takeOver = w;
  const drawing = () => document.getElementById('first-frame');
  // The drawing's controls take a tap as its click, which comes a task after the finger lifts.
  addEventListener(
    'click',
    () => w.taps.push({ at: performance.now(), on: drawing() ? 'drawing' : 'app' }),
    { capture: true, passive: true },
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (/\/index-[^/]*\.js$/.test(e.name))
        w.arrived = (e as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  let frames = 0;
  let last: string | undefined;
  const frame = () => {
    frames += 1;
    const d = drawing();
    const app = document.querySelector('[data-testid="count"]');
    if (app && w.appDrawn === null) w.appDrawn = frames;
    if (!d && last !== undefined && w.gone === null) {
      w.gone = performance.now();
      w.goneFrame = frames;
    }
    // The drawing's own marker for its count (parts.json); once it is gone, the app's count.
    const on = d ? 'drawing' : 'app';
    const shown = d ? d.querySelector('[data-first-screen="count"]') : w.gone === null ? null : app;
    if (shown && `${on} ${shown.textContent}` !== last) {
      last = `${on} ${shown.textContent}`;
      w.painted.push({ text: shown.textContent, on, frame: frames });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * What must hold of a take-over tapped through from a count of `from`: taps landed at every
 * moment of it, each drawn tap reached the screen, and no frame showed a lower count
 * than the one before.
 */
export function expectTakeOver(seen: TakeOver, from: number): void {
  const arrived = seen.arrived ?? Infinity;
  // The finger landed before the app's code arrived, while it ran, and on the app's screen.
  const onDrawing = seen.taps.filter((t) => t.on === 'drawing');
  expect(onDrawing.filter((t) => t.at < arrived).length).toBeGreaterThan(0);
  expect(onDrawing.filter((t) => t.at > arrived).length).toBeGreaterThan(0);
  expect(seen.taps.filter((t) => t.on === 'app').length).toBeGreaterThan(0);
  // Every tap the drawing took reached the screen: on the drawing before it came down, or on the
  // app's screen that took its place. A frame may take in several taps when the finger is faster
  // than the page paints, so a number may be passed over, never left behind.
  const painted = seen.painted.map((p) => Number(p.text));
  const top = Math.max(from, ...painted);
  const unpainted = onDrawing.map((_, i) => from + 1 + i).filter((n) => n > top);
  expect(unpainted).toEqual([]);
  // No frame showed a count lower than the one before it: not as the app took over, nor after.
  const back = seen.painted.filter((_, i) => i > 0 && painted[i]! < painted[i - 1]!);
  expect(back).toEqual([]);
}
