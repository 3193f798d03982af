import type { PreferencesStore } from '../storage/store';
import type { EarlyTap } from './early_taps';

/** Android shows nothing before the app runs, so no tap comes before it either. */
export function handOverEarlyTaps(
  tookOver: (taps: readonly EarlyTap[]) => void,
  waitForPaint?: (then: () => void) => void,
): void {
  void tookOver;
  void waitForPaint;
}

/** Nor is there a store loaded before the app's. */
export const drawnStore = (): Promise<PreferencesStore> | null => null;
