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
      if (typeof requestIdleCallback === 'function') {
        // The timeout bounds the wait on a page that is never idle, so the pages' code and the
        // offline copy do not wait for the user to stop tapping.
        const idle = requestIdleCallback(work, { timeout: 2000 });
        cancel = () => cancelIdleCallback(idle);
      } else {
        const timer = setTimeout(work, 0);
        cancel = () => clearTimeout(timer);
      }
    });
    cancel = () => cancelAnimationFrame(next);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
