import { CUSTOM_KEY, DEFAULT_KEY, builtInZikr, zikrTypes } from '../models/zikr_types';
import { counts, preferences, vibrationInterval } from './schema';
import type { PreferencesStore } from './store';

/**
 * What a load of the counter screen takes from the store. It lives apart from the screen so that
 * the page drawn before the app runs (src/web_first_screen) reads the stored values by the very same rules.
 */

/** The offered phrases: the built-in ones in catalogue order, then the user's own if it has text. */
export function offeredKeys(customText: string): string[] {
  const keys = zikrTypes.map((z) => z.key);
  if (customText.length > 0) keys.push(CUSTOM_KEY);
  return keys;
}

export type HomeFields = {
  readonly customText: string;
  readonly selected: string;
  readonly counts: ReadonlyMap<string, bigint>;
  readonly vibrateEvery: bigint;
  readonly vibrationOn: boolean;
  /** A phrase text found under "zikr" that has become the custom phrase and is to be stored so. */
  readonly migratedCustom: string | null;
};

export function readHomeFields(prefs: PreferencesStore): HomeFields {
  let customText = preferences.customZikr.read(prefs);
  let migratedCustom: string | null = null;
  let z = preferences.zikr.read(prefs);
  if (z !== CUSTOM_KEY && !builtInZikr(z)) {
    // A selection stored by an older version held the phrase text itself.
    if (customText.length === 0) {
      customText = z;
      migratedCustom = z;
    }
    z = CUSTOM_KEY;
  }
  const keys = offeredKeys(customText);
  return {
    customText,
    selected: keys.includes(z) ? z : DEFAULT_KEY,
    counts: new Map(keys.map((k) => [k, counts.read(prefs, k)])),
    vibrateEvery: vibrationInterval(prefs),
    vibrationOn: preferences.vibrationOn.read(prefs),
    migratedCustom,
  };
}

/** The count after one tap. A count is a signed 64-bit value: one past the largest wraps. */
export function countAfterTap(count: bigint): bigint {
  return BigInt.asIntN(64, count + 1n);
}
