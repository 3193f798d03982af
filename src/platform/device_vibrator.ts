import { Vibration } from 'react-native';

import type { Vibrator } from '../vibrator';

/**
 * Android. React Native has no "is there a vibrator" query; a phone without one ignores the
 * request, so the answer is yes and the request itself is harmless.
 */
export const deviceVibrator: Vibrator = {
  hasVibrator: () => Promise.resolve(true),
  vibrate(ms) {
    Vibration.vibrate(ms);
  },
};
