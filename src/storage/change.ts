import { addedCount } from './stored_value';

/**
 * One change as storage receives it, under the full storage key. It says what it means, so that
 * storage shared with other pages can apply it to what it holds then: a tap adds to a count, a
 * reset and every other write sets a value.
 */
export type Change =
  | {
      readonly kind: 'set';
      readonly key: string;
      readonly raw: string;
      /**
       * Present for a value the user left as this page showed it: the raw value (null: none) it
       * was shown from. Where storage holds another by now (saved by another page meanwhile),
       * that one stays.
       */
      readonly ifStill?: string | null;
    }
  | {
      readonly kind: 'add';
      readonly key: string;
      readonly by: bigint;
      /** What this page's table holds after the addition: written where storage holds no count. */
      readonly raw: string;
    }
  | { readonly kind: 'remove'; readonly key: string };

/** What `change` leaves where storage held `before` (undefined or null: nothing). */
export function applyChange(change: Change, before: unknown): unknown {
  switch (change.kind) {
    case 'set':
      if (change.ifStill !== undefined && (before ?? null) !== change.ifStill) return before;
      return change.raw;
    case 'add':
      return addedCount(before, change.by) ?? change.raw;
    case 'remove':
      return null;
  }
}
