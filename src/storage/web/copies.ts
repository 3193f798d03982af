import { STORAGE_NAMESPACE } from '../stored_value';
import type { Contents } from './database';
import { MARK } from './database';

/**
 * The browser keeps the preferences twice, in the same layout ("tolvani:" + key → "int:33"): in
 * IndexedDB, the copy that counts, whose transactions are on disk within milliseconds; and in
 * localStorage, written at the moment of each change, which survives a reload or a closed tab that
 * cut a transaction short and stays the place to look at or seed the data from the console.
 * Chromium writes localStorage to disk only every few seconds, and loses it when killed first.
 *
 * Which copy is newer at a start is told by the mark, "tolvani.mark", in both copies. Each
 * committed transaction stores a fresh token in the database, then the same token in
 * localStorage. What localStorage's mark says, against the database's:
 */
const MARK_STATES = {
  /** The database's token: localStorage holds all the database holds, perhaps more (a change
   * whose transaction never finished, one typed in the console). */
  same: 'local',
  /** Another token, or none: localStorage lost its latest writes (or one of them failed). */
  other: 'database',
  /** Changes of a page wait for their transaction; taking localStorage would count them twice. */
  waiting: 'database',
  /** Written while the database could not be used: localStorage alone holds the latest. */
  ahead: 'local',
} as const;

const WAITING = 'waiting';
const AHEAD = 'ahead';

export type Copy = 'local' | 'database';

/** The copy a start takes. With no token in the database (its first start), localStorage. */
export function newerCopy(databaseMark: string | undefined, localMark: string | null): Copy {
  if (databaseMark === undefined) return 'local';
  if (localMark === WAITING) return MARK_STATES.waiting;
  if (localMark === AHEAD) return MARK_STATES.ahead;
  return localMark === databaseMark ? MARK_STATES.same : MARK_STATES.other;
}

/** localStorage's entries under our namespace. */
export function localEntries(local: Storage): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    if (key !== null && key.startsWith(STORAGE_NAMESPACE)) {
      out.set(key, local.getItem(key) as string);
    }
  }
  return out;
}

/**
 * What a start loads from the copy it takes. A value in the database that is no text of our
 * layout (a foreign script's number or object) is not ours to read: localStorage's value of that
 * key, if any, stands in for it, and neither copy's is changed for it.
 */
export function entriesToLoad(
  copy: Copy,
  local: Map<string, string>,
  stored: Contents,
): Map<string, string | null> {
  if (copy === 'local') return new Map(local);
  const out = new Map<string, string | null>();
  for (const [k, v] of stored.entries) {
    out.set(k, typeof v === 'string' ? v : (local.get(k) ?? null));
  }
  return out;
}

/** Where the database is to be brought level with localStorage: the values to write there. */
export function levelDatabase(
  local: Map<string, string>,
  stored: Contents,
): Map<string, string | null> {
  const changes = new Map<string, string | null>();
  for (const [k, v] of local) if (stored.entries.get(k) !== v) changes.set(k, v);
  for (const k of stored.entries.keys()) if (!local.has(k)) changes.set(k, null);
  return changes;
}

/**
 * localStorage as the second copy. Any of its writes may fail (a full quota, storage denied); the
 * first that does leaves the copy behind for the rest of the run, and its mark is dropped so that
 * the next start takes the database.
 */
export class LocalCopy {
  private behind = false;
  /** The mark localStorage held before this page's changes began to wait. */
  private markBeforeWait: string | null | undefined = undefined;

  constructor(readonly storage: Storage) {}

  get mark(): string | null {
    return this.storage.getItem(MARK);
  }

  private attempt(work: () => void): void {
    if (this.behind) return;
    try {
      work();
    } catch {
      this.fellBehind();
    }
  }

  private fellBehind(): void {
    this.behind = true;
    this.markBeforeWait = undefined;
    try {
      this.storage.removeItem(MARK);
    } catch {
      // A mark that stays names an older transaction than the next one: the database is taken.
    }
  }

  /** Writes a value (null: removes it) unless localStorage already holds it. */
  put(key: string, raw: string | null): void {
    this.attempt(() => {
      if (this.storage.getItem(key) === raw) return;
      if (raw === null) this.storage.removeItem(key);
      else this.storage.setItem(key, raw);
    });
  }

  /** Brings localStorage level with `truth` after it lost its latest writes. */
  rewrite(truth: Map<string, string | null>, local: Map<string, string>): void {
    this.attempt(() => {
      for (const [k, v] of truth) if (v !== null && local.get(k) !== v) this.storage.setItem(k, v);
      for (const k of local.keys()) if (!truth.has(k)) this.storage.removeItem(k);
    });
  }

  /** The token of the transaction that brought the database level with this copy. */
  committed(token: string): void {
    if (this.markBeforeWait !== undefined) this.markBeforeWait = token;
    else this.attempt(() => this.storage.setItem(MARK, token));
  }

  /**
   * While changes wait, localStorage holds values whose transactions do not exist yet; another
   * page opening then must not take them from there (it would count them a second time once
   * they land). A page killed meanwhile loses only those changes, made a moment before.
   */
  waiting(): void {
    if (this.markBeforeWait !== undefined || this.behind) return;
    this.attempt(() => {
      this.markBeforeWait = this.storage.getItem(MARK);
      this.storage.setItem(MARK, WAITING);
    });
  }

  /** The waiting changes have their transaction now. */
  sent(): void {
    if (this.markBeforeWait === undefined) return;
    const before = this.markBeforeWait;
    this.markBeforeWait = undefined;
    this.attempt(() => {
      if (this.storage.getItem(MARK) !== WAITING) return;
      if (before === null) this.storage.removeItem(MARK);
      else this.storage.setItem(MARK, before);
    });
  }

  /** For a run without the database: the next start with it takes localStorage. */
  ahead(): void {
    this.attempt(() => this.storage.setItem(MARK, AHEAD));
  }
}
