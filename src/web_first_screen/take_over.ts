import type { EarlyTap } from './early_taps';

/** Android shows nothing before the app runs, so no tap comes before it either. */
export function handOverEarlyTaps(
  carryOut: (tap: EarlyTap) => void,
  waitForPaint?: (then: () => void) => void,
): void {
  void carryOut;
  void waitForPaint;
}
