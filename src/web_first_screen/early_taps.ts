/**
 * A tap on the pre-drawn counter screen, made before the app's own screen was up. The app carries
 * each out, in order, as a tap on its own control at the take-over.
 */
export type EarlyTap = (
  | { readonly kind: 'count' }
  | { readonly kind: 'reset' }
  | { readonly kind: 'select'; readonly key: string }
  | { readonly kind: 'settings' }
  | { readonly kind: 'adhkar' }
) & {
  /** Made on an earlier load, whose moment has passed: carried out without the vibration cue. */
  readonly earlier?: true;
};

/**
 * The taps that change stored values, kept in `localStorage` from the moment they are shown until
 * the app has carried them out: a page whose app code never arrives (a deploy caught half way, a
 * network gone) shows them again at its next load and hands them to the app that finally runs.
 * Outside the `tolvani:` entries, as the store's own bookkeeping is.
 */
export const KEPT_TAPS = 'tolvani.firstScreenTaps';

/** Whether a tap changes what is stored, and so must outlive the page. */
export const changesStore = (tap: EarlyTap): boolean =>
  tap.kind === 'count' || tap.kind === 'reset' || tap.kind === 'select';

function isEarlyTap(value: unknown): value is EarlyTap {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, key } = value as { kind?: unknown; key?: unknown };
  if (kind === 'select') return typeof key === 'string';
  return kind === 'count' || kind === 'reset' || kind === 'settings' || kind === 'adhkar';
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
