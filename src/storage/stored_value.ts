import { fitsInt64 } from '../int64';

/**
 * The on-device layout: each preference is one entry of the platform's key-value storage (on the
 * web, IndexedDB with a copy in localStorage) under "tolvani:" followed by the preference key,
 * whose value is its type tag, a colon and the value: "text:Astaghfirullah", "int:33", "bool:true".
 */
export const STORAGE_NAMESPACE = 'tolvani:';

export type StoredValue =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'int'; readonly value: bigint }
  | { readonly type: 'bool'; readonly value: boolean }
  // Present in storage but unreadable: it counts as a key (a reset can remove it) yet every
  // typed read answers "absent".
  | { readonly type: 'unreadable' };

const INT_FORM = /^-?(?:0|[1-9][0-9]*)$/;

export function encodeValue(v: StoredValue): string {
  switch (v.type) {
    case 'text':
      return `text:${v.value}`;
    case 'int':
      return `int:${v.value.toString()}`;
    case 'bool':
      return `bool:${v.value ? 'true' : 'false'}`;
    case 'unreadable':
      throw new Error('an unreadable value is never written');
  }
}

/** Reads a stored value; anything but a text of the layout above (a number, say) is unreadable. */
export function decodeValue(raw: unknown): StoredValue {
  if (typeof raw !== 'string') return { type: 'unreadable' };
  const colon = raw.indexOf(':');
  if (colon < 0) return { type: 'unreadable' };
  const tag = raw.slice(0, colon);
  const body = raw.slice(colon + 1);
  switch (tag) {
    case 'text':
      return { type: 'text', value: body };
    case 'int': {
      // The length bound keeps a huge pasted value from costing a long BigInt parse.
      if (body.length > 20 || !INT_FORM.test(body)) return { type: 'unreadable' };
      const n = BigInt(body);
      return fitsInt64(n) ? { type: 'int', value: n } : { type: 'unreadable' };
    }
    case 'bool':
      if (body === 'true') return { type: 'bool', value: true };
      if (body === 'false') return { type: 'bool', value: false };
      return { type: 'unreadable' };
    default:
      return { type: 'unreadable' };
  }
}

/** A count after `by` is added to what `raw` holds; a missing count is 0. Wraps at 64 bits. */
export function addedCount(raw: unknown, by: bigint): string | undefined {
  if (raw === undefined || raw === null) return encodeValue({ type: 'int', value: by });
  const v = decodeValue(raw);
  if (v.type !== 'int') return undefined;
  return encodeValue({ type: 'int', value: BigInt.asIntN(64, v.value + by) });
}
