import type { Vibrator } from '../vibrator';
import type * as Android from './device_vibrator';

/** The browser's Vibration API; a browser without it has no vibrator. */
export const deviceVibrator: Vibrator = {
  hasVibrator: () =>
    Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'),
  vibrate(ms) {
    navigator.vibrate(ms);
  },
};

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ deviceVibrator }) satisfies typeof Android;
