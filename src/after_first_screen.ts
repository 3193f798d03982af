/** How long the first screen has to itself before anything else is fetched or run. */
const QUIET_MS = 1000;

/**
 * Runs `work` once the first screen has been drawn and the app has a quiet moment, so that what
 * it fetches and runs never competes with that screen. Returns the function that cancels it. The
 * same on both platforms: React Native has the browser's frame and idle callbacks too.
 */
export function afterFirstScreen(work: () => void): () => void {
  // Two frames: the first screen has been committed and painted.
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    const next = requestAnimationFrame(() => {
      // A returning user taps at once: the first moments after the first screen are theirs, and
      // the pages' code and the offline copy (each a long task to run) wait past them. Measured:
      // the slowest taps of a returning visit answered ~120 ms sooner, the whole screen no later.
      const later = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          // The timeout bounds the wait on a page that is never idle, so the pages' code and the
          // offline copy do not wait for the user to stop tapping.
          const idle = requestIdleCallback(work, { timeout: 2000 });
          cancel = () => cancelIdleCallback(idle);
        } else {
          work();
        }
      }, QUIET_MS);
      cancel = () => clearTimeout(later);
    });
    cancel = () => cancelAnimationFrame(next);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/** How long a piece waits at most for a quiet moment: a page never idle still gets its code. */
const PIECE_WAITS_AT_MOST_MS = 500;

/**
 * Runs `pieces` in order, each in a quiet moment of its own (an idle callback, or a task where
 * there is none), so that a tap, or a frame, gets through between two of them. Answers once the
 * last has run; a piece that throws stops the ones after it, and the answer fails with its error.
 */
export function inQuietPieces(
  pieces: readonly (() => unknown)[],
  later: (run: () => void) => void = quietMoment,
): Promise<void> {
  return new Promise((done, failed) => {
    let next = 0;
    const run = () => {
      const piece = pieces[next];
      if (!piece) {
        done();
        return;
      }
      next += 1;
      try {
        piece();
      } catch (e) {
        failed(e);
        return;
      }
      later(run);
    };
    later(run);
  });
}

function quietMoment(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: PIECE_WAITS_AT_MOST_MS });
  } else {
    setTimeout(run, 0);
  }
}
