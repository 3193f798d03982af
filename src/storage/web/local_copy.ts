import { decodeValue } from '../stored_value';
import { put } from './journal';

/**
 * localStorage keeps a readable copy of every value, in the stored layout, written at the moment
 * of each change: the place to look at the data from the console, and where a first start with an
 * empty database takes its values from. Chromium writes it to disk only every few seconds, so it
 * is never what a start takes over a database that holds values.
 */

const readable = (raw: unknown): raw is string => decodeValue(raw).type !== 'unreadable';

/**
 * What a page loads from the database's values, and localStorage's copy (`copy`, as read before)
 * brought level with them after a kill cost it its latest writes. Where the database's value
 * cannot be read (a foreign script's number, "int:abc"), the copy's readable one of that key
 * stands in for it; null: present, but readable in neither. A value either cannot read stays as
 * it is, and is never written over a readable one.
 */
export function takeDatabase(
  local: Storage,
  values: Map<string, unknown>,
  copy: Map<string, string>,
): Map<string, string | null> {
  const out = new Map<string, string | null>();
  for (const [k, v] of values) {
    const mine = copy.get(k);
    out.set(k, readable(v) ? v : readable(mine) ? mine : null);
    if (readable(v) && mine !== v && (mine === undefined || readable(mine))) put(local, k, v);
  }
  for (const [k, mine] of copy) if (!values.has(k) && readable(mine)) put(local, k, null);
  return out;
}
