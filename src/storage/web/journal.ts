import { within } from '../bounded';
import type { Change } from '../change';

/**
 * Each page's journal: every change it makes, written to localStorage at the moment it is made,
 * numbered in the page's own order, until the database has it. A transaction applies a page's
 * changes beyond the number the database last recorded for that page, and records the new one, so
 * that each change is applied once, whoever sends it: its own page, or the next page to start.
 * Outside the "tolvani:" namespace, as the store's other bookkeeping is.
 */
export const JOURNAL = 'tolvani.journal.';
/**
 * Held by each page while it sends its journal itself, from its start's landing: a page whose lock
 * is free is gone, or has no database to send it to, and the next start applies its journal.
 */
const PAGE_LOCK = 'tolvani.page.';
/** How long a start waits for the browser to say which pages are alive. */
const LOCKS_ANSWER_WITHIN_MS = 500;

/**
 * The changes numbered `from` to `n`, each the same `change`: a burst of taps on one count is one
 * entry, so a journal tapped faster than its database answers stays one entry long, and each of
 * its numbers still applies once.
 */
export type Entry = { readonly n: number; readonly from: number; readonly change: Change };

/** What the numbers of `entry` beyond `applied` change together; null: nothing is beyond. */
export function beyond({ n, from, change }: Entry, applied: number): Change | null {
  const times = n - Math.max(applied, from - 1);
  if (times <= 0) return null;
  return times > 1 && change.kind === 'add' ? { ...change, by: change.by * BigInt(times) } : change;
}

/** An entry as JSON holds it (a count's addition in decimal; `from` absent: `n`), or null. */
function entryOf(
  v: { n?: unknown; from?: unknown; change?: Record<string, unknown> } | null,
): Entry | null {
  const { kind, key, raw, by, ifStill } = v?.change ?? {};
  const { n, from = n } = v ?? {};
  if (typeof n !== 'number' || typeof from !== 'number' || typeof key !== 'string') return null;
  if (from > n || (from < n && kind !== 'add')) return null;
  if (kind === 'remove') return { n, from, change: { kind, key } };
  if (typeof raw !== 'string') return null;
  if (kind === 'add' && typeof by === 'string' && /^-?[0-9]{1,20}$/.test(by)) {
    return { n, from, change: { kind, key, raw, by: BigInt(by) } };
  }
  if (kind !== 'set') return null;
  if (ifStill === undefined) return { n, from, change: { kind, key, raw } };
  return ifStill === null || typeof ifStill === 'string'
    ? { n, from, change: { kind, key, raw, ifStill } }
    : null;
}

/** A journal's entries; a damaged one (another version's, a hand edit) has none. */
export function readEntries(text: string | null): Entry[] {
  try {
    const rows: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(rows) ? rows.map(entryOf).filter((e) => e !== null) : [];
  } catch {
    return [];
  }
}

/** localStorage's entries whose key begins with `prefix`. */
export function textsUnder(local: Storage, prefix: string): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    const text = key?.startsWith(prefix) ? local.getItem(key) : null;
    if (key && text !== null) out.set(key, text);
  }
  return out;
}

/** Every page's journal that localStorage holds, by page, with its key and the text read. */
export const journalsIn = (local: Storage) =>
  new Map(
    [...textsUnder(local, JOURNAL)].map(([key, text]) => [
      key.slice(JOURNAL.length),
      { key, text, entries: readEntries(text) },
    ]),
  );

/** Puts a text into localStorage (null: removes it); answers whether it was taken. */
export function put(local: Storage, key: string, text: string | null): boolean {
  try {
    if (text === null) local.removeItem(key);
    else local.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/**
 * This page's journal. A localStorage that refuses a write leaves the entry in memory only: it is
 * still sent, only a kill before it lands loses it.
 */
export class Journal {
  /** What localStorage holds, each entry's JSON made once beside it. */
  private entries: Entry[] = [];
  private texts: string[] = [];
  /** Every change up to this number is in the database. */
  through = 0;
  /** The number of the page's last change. */
  last = 0;
  /** Whether localStorage took the last write. */
  kept = true;
  /** Whether localStorage holds this journal (or may: a removal it refused). */
  private written = false;

  /** A new id for each page. */
  constructor(
    private readonly local: Storage,
    readonly page = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`,
  ) {}

  add(change: Change): void {
    const n = ++this.last;
    const tail = this.entries.at(-1);
    const t = tail?.change;
    const again =
      t?.kind === 'add' && change.kind === 'add' && t.key === change.key && t.by === change.by;
    if (tail && again) this.replace(this.entries.length - 1, { n, from: tail.from, change });
    else this.replace(this.entries.length, { n, from: n, change });
    this.save();
  }

  /** The entries not yet known to be in the database, in their order. */
  get pending(): readonly Entry[] {
    return this.entries;
  }

  /** Every entry up to `n` is in the database. */
  landed(n: number): void {
    if (n <= this.through) return;
    this.through = n;
    // Left in localStorage until the next change writes the journal over, or a moment later once
    // emptied (`tidy`): what landed, the database's record says to whoever reads it.
    const count = this.entries.findIndex((e) => e.n > n);
    this.entries.splice(0, count < 0 ? this.entries.length : count);
    this.texts.splice(0, count < 0 ? this.texts.length : count);
  }

  /** Whether localStorage still holds entries that have all landed. */
  get untidy(): boolean {
    return this.entries.length === 0 && this.written;
  }

  tidy(): void {
    if (this.untidy) this.save();
  }

  /** A count's addition (a bigint) is written in decimal: JSON has no bigint. */
  private replace(i: number, e: Entry): void {
    this.entries[i] = e;
    const { change } = e;
    this.texts[i] = JSON.stringify(
      change.kind === 'add' ? { ...e, change: { ...change, by: String(change.by) } } : e,
    );
  }

  private save(): void {
    const text = this.texts.length === 0 ? null : `[${this.texts.join(',')}]`;
    this.kept = put(this.local, JOURNAL + this.page, text);
    this.written = text !== null || !this.kept;
  }
}

/**
 * Runs `whileHeld` holding the lock of `page`: at once for the page's own, for its life; for
 * another's, once it is gone (a page found alive at a start may be one going away that has not
 * let its lock go yet, and its journal is sent by whoever holds it then).
 */
export function holdLock(
  locks: LockManager | undefined,
  page: string,
  whileHeld: () => Promise<void>,
): void {
  try {
    void locks?.request(PAGE_LOCK + page, whileHeld).catch(() => {});
  } catch {
    // Without locks a page is taken for gone: every start applies every journal.
  }
}

/**
 * Of `pages`, those whose lock is free: none where the browser cannot tell in time, and all where
 * it has no locks, where no page holds one either.
 */
export async function gonePages(locks: LockManager | undefined, pages: Iterable<string>) {
  if (!locks) return new Set(pages);
  try {
    const state = await within(locks.query(), LOCKS_ANSWER_WITHIN_MS);
    const alive = new Set([...(state.held ?? []), ...(state.pending ?? [])].map((l) => l.name));
    return new Set([...pages].filter((p) => !alive.has(PAGE_LOCK + p)));
  } catch {
    return new Set<string>();
  }
}
