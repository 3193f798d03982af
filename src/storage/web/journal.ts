import type { Change } from '../change';

/**
 * Each page's journal: every change it makes, written to localStorage at the moment it is made,
 * numbered in the page's own order, until the database has it. A transaction applies a page's
 * changes beyond the number the database last recorded for that page, and records the new one, so
 * that each change is applied once, whoever sends it: its own page, or the next page to start.
 * Outside the "tolvani:" namespace, as the store's other bookkeeping is.
 */
export const JOURNAL = 'tolvani.journal.';
/** Held by each page for its life: a page whose lock is free is gone. */
const PAGE_LOCK = 'tolvani.page.';
/** How long a start waits for the browser to say which pages are alive. */
const LOCKS_ANSWER_WITHIN_MS = 500;

export type Entry = { readonly n: number; readonly change: Change };

/** A count's addition (a bigint) in decimal: JSON has no bigint. */
const decimal = (_: string, v: unknown) => (typeof v === 'bigint' ? v.toString() : v);

/** An entry as JSON holds it (a count's addition in decimal), or null for anything else. */
function entryOf(v: { n?: unknown; change?: Record<string, unknown> } | null): Entry | null {
  const { kind, key, raw, by, ifStill } = v?.change ?? {};
  if (typeof v?.n !== 'number' || typeof key !== 'string') return null;
  const n = v.n;
  if (kind === 'remove') return { n, change: { kind, key } };
  if (typeof raw !== 'string') return null;
  if (kind === 'add' && typeof by === 'string' && /^-?[0-9]{1,20}$/.test(by)) {
    return { n, change: { kind, key, raw, by: BigInt(by) } };
  }
  if (kind !== 'set') return null;
  if (ifStill === undefined) return { n, change: { kind, key, raw } };
  return ifStill === null || typeof ifStill === 'string'
    ? { n, change: { kind, key, raw, ifStill } }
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

/** Every page's journal that localStorage holds, by page, with the text it was read from. */
export function journalsIn(local: Storage): Map<string, { text: string; entries: Entry[] }> {
  const out = new Map<string, { text: string; entries: Entry[] }>();
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    const text = key?.startsWith(JOURNAL) ? local.getItem(key) : null;
    if (key && text !== null)
      out.set(key.slice(JOURNAL.length), { text, entries: readEntries(text) });
  }
  return out;
}

/**
 * This page's journal. A localStorage that refuses a write leaves the entry in memory only: it is
 * still sent, only a kill before it lands loses it.
 */
export class Journal {
  private entries: Entry[] = [];
  /** Each entry's JSON, made once beside it: a page tapped faster than its database answers piles
   * up entries, and serialising the pile again at every change grew with it. */
  private texts: string[] = [];
  /** Those landed, where the journal keeps them (`keepsLanded`). */
  private landedOnes: string[] = [];
  private last = 0;
  /** Whether localStorage took the last write. */
  kept = true;

  constructor(
    private readonly local: Storage,
    readonly page: string,
    private readonly keepsLanded = false,
  ) {}

  add(change: Change): void {
    const entry = { n: ++this.last, change };
    this.entries.push(entry);
    this.texts.push(JSON.stringify(entry, decimal));
    this.save();
  }

  /** The entries not yet known to be in the database, in their order. */
  get pending(): readonly Entry[] {
    return this.entries;
  }

  /** Every entry up to `n` is in the database. */
  landed(n: number): void {
    if ((this.entries[0]?.n ?? Infinity) > n) return;
    const after = this.entries.findIndex((e) => e.n > n);
    const count = after < 0 ? this.entries.length : after;
    this.entries = this.entries.slice(count);
    const done = this.texts.splice(0, count);
    if (this.keepsLanded) this.landedOnes.push(...done);
    this.save();
  }

  private save(): void {
    const all = [...this.landedOnes, ...this.texts];
    try {
      if (all.length === 0) this.local.removeItem(JOURNAL + this.page);
      else this.local.setItem(JOURNAL + this.page, `[${all.join(',')}]`);
      this.kept = true;
    } catch {
      this.kept = false;
    }
  }
}

export const newPageId = (): string =>
  `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;

/** Takes the page's lock for as long as the page lives. */
export function holdPageLock(locks: LockManager | undefined, page: string): void {
  try {
    void locks?.request(PAGE_LOCK + page, () => new Promise<never>(() => {})).catch(() => {});
  } catch {
    // Without locks, other pages never take this page's journal out of localStorage.
  }
}

/** Of `pages`, those whose page is gone: none where the browser cannot tell in time. */
export async function gonePages(locks: LockManager | undefined, pages: Iterable<string>) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const late = new Promise<never>(
      (_, reject) => (timer = setTimeout(reject, LOCKS_ANSWER_WITHIN_MS)),
    );
    const state = await Promise.race([locks?.query() ?? Promise.reject(new Error()), late]);
    const alive = new Set([...(state.held ?? []), ...(state.pending ?? [])].map((l) => l.name));
    return new Set([...pages].filter((p) => !alive.has(PAGE_LOCK + p)));
  } catch {
    return new Set<string>();
  } finally {
    clearTimeout(timer);
  }
}
