import type { PreferencesStore } from '../storage/store';
import type { EarlyTap } from './early_taps';

/** Android shows nothing before the app runs, so no tap comes before it either. */
export function handOverEarlyTaps(
  prefs: PreferencesStore,
  carryOut: (tap: EarlyTap) => void,
  waitForPaint?: (then: () => void) => void,
): void {
  void prefs;
  void carryOut;
  void waitForPaint;
}
