import type { Change } from '../change';

/**
 * Each page's journal: every change it makes, written to localStorage at the moment it is made,
 * numbered in the page's own order, until the database has it. A transaction applies a page's
 * changes beyond the number the database last recorded for that page, and records the new one, so
 * that each change is applied once, whoever sends it: its own page, or the next page to start
 * after it is gone. Outside the "tolvani:" namespace, as the store's other bookkeeping is.
 */
export const JOURNAL = 'tolvani.journal.';
/** Held by each page for its life: a page whose lock is free is gone. */
const PAGE_LOCK = 'tolvani.page.';
/** How long a start waits for the browser to say which pages are alive. */
const LOCKS_ANSWER_WITHIN_MS = 500;

export type Entry = { readonly n: number; readonly change: Change };

/** A change as one JSON array: [n, kind, key, ...what the kind needs]. */
function toRow({ n, change: c }: Entry): unknown[] {
  if (c.kind === 'add') return [n, c.kind, c.key, c.by.toString(), c.raw];
  if (c.kind === 'remove') return [n, c.kind, c.key];
  return c.ifStill === undefined ? [n, c.kind, c.key, c.raw] : [n, c.kind, c.key, c.raw, c.ifStill];
}

function fromRow(row: unknown): Entry | null {
  if (!Array.isArray(row)) return null;
  const [n, kind, key, a, b] = row as unknown[];
  if (typeof n !== 'number' || typeof key !== 'string') return null;
  if (kind === 'remove') return { n, change: { kind, key } };
  if (typeof a !== 'string') return null;
  if (kind === 'set' && row.length === 4) return { n, change: { kind, key, raw: a } };
  if (kind === 'set' && (typeof b === 'string' || b === null)) {
    return { n, change: { kind, key, raw: a, ifStill: b } };
  }
  if (kind === 'add' && typeof b === 'string' && /^-?[0-9]{1,20}$/.test(a)) {
    return { n, change: { kind, key, by: BigInt(a), raw: b } };
  }
  return null;
}

/** A journal's entries; a damaged one (another version's, a hand edit) has none. */
export function readEntries(text: string | null): Entry[] {
  if (text === null) return [];
  try {
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) return [];
    return rows.map(fromRow).filter((e): e is Entry => e !== null);
  } catch {
    return [];
  }
}

export type Journals = Map<string, { readonly text: string; readonly entries: Entry[] }>;

/** Every page's journal that localStorage holds, by page. */
export function journalsIn(local: Storage): Journals {
  const out: Journals = new Map();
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
  private last = 0;
  /** Whether localStorage took the last write. */
  kept = true;

  constructor(
    private readonly local: Storage,
    readonly page: string,
  ) {}

  add(change: Change): Entry {
    const entry = { n: ++this.last, change };
    this.entries.push(entry);
    this.save();
    return entry;
  }

  /** The entries not yet known to be in the database, in their order. */
  get pending(): readonly Entry[] {
    return this.entries;
  }

  /** Every entry up to `n` is in the database. */
  landed(n: number): void {
    if ((this.entries[0]?.n ?? Infinity) > n) return;
    this.entries = this.entries.filter((e) => e.n > n);
    this.save();
  }

  private save(): void {
    try {
      if (this.entries.length === 0) this.local.removeItem(JOURNAL + this.page);
      else this.local.setItem(JOURNAL + this.page, JSON.stringify(this.entries.map(toRow)));
      this.kept = true;
    } catch {
      this.kept = false;
    }
  }
}

export function newPageId(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** Takes the page's lock for as long as the page lives. */
export function holdPageLock(locks: LockManager | undefined, page: string): void {
  try {
    void locks?.request(PAGE_LOCK + page, () => new Promise<never>(() => {})).catch(() => {});
  } catch {
    // Without locks, other pages never take this page's journal out of localStorage.
  }
}

/** Of `pages`, those whose page is gone: none where the browser cannot tell. */
export async function gonePages(
  locks: LockManager | undefined,
  pages: Iterable<string>,
): Promise<Set<string>> {
  if (!locks) return new Set();
  try {
    const state = await Promise.race([
      locks.query(),
      new Promise<never>((_, reject) => setTimeout(reject, LOCKS_ANSWER_WITHIN_MS)),
    ]);
    const alive = new Set(
      [...(state.held ?? []), ...(state.pending ?? [])].map((l) => l.name ?? ''),
    );
    return new Set([...pages].filter((p) => !alive.has(PAGE_LOCK + p)));
  } catch {
    return new Set();
  }
}
