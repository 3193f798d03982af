import type { Vibrator } from '../vibrator';

/** The browser's Vibration API; a browser without it has no vibrator. */
export const deviceVibrator: Vibrator = {
  hasVibrator: () =>
    Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
  vibrate(ms) {
    navigator.vibrate(ms);
  },
};
