/**
 * A tap on the pre-drawn counter screen, made before the app's own screen was up. Those that
 * change stored values are stored by the drawing itself, as the app stores its own (journaled,
 * sent to the database at once); the app carries out the rest at the take-over (opening a page)
 * and gives a count's vibration cue.
 */
export type EarlyTap =
  /** `count`: the count after the tap, in decimal. */
  | { readonly kind: 'count'; readonly count: string }
  | { readonly kind: 'reset' }
  | { readonly kind: 'select'; readonly key: string }
  | { readonly kind: 'settings' }
  | { readonly kind: 'adhkar' };

function isEarlyTap(value: unknown): value is EarlyTap {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, key, count } = value as { kind?: unknown; key?: unknown; count?: unknown };
  if (kind === 'select') return typeof key === 'string';
  if (kind === 'count') return typeof count === 'string' && /^-?[0-9]{1,20}$/.test(count);
  return kind === 'reset' || kind === 'settings' || kind === 'adhkar';
}

/** Taps written by `writeTaps`; anything else (absent, damaged, of another version) is none. */
export function parseTaps(text: string | null): EarlyTap[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEarlyTap) : [];
  } catch {
    return [];
  }
}

export const writeTaps = (taps: readonly EarlyTap[]): string => JSON.stringify(taps);
