/**
 * For the few promises whose failure the app's rules say to ignore: writes nobody waits for and
 * the vibrator. Keeps a rejection from surfacing as an unhandled one.
 */
export function ignoreFailure(work: Promise<unknown> | (() => unknown)): void {
  try {
    const result = typeof work === 'function' ? work() : work;
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // Ignored by rule; see above.
  }
}

/** Asks for the vibrator, then vibrates once for `ms` when there is one; every failure is ignored. */
export function vibrateIfPossible(
  vibrator: { hasVibrator(): Promise<boolean>; vibrate(ms: number): void },
  ms: number,
): void {
  ignoreFailure(async () => {
    if (await vibrator.hasVibrator()) vibrator.vibrate(ms);
  });
}
