import type * as Android from './backend';
import { STORAGE_ANSWERS_WITHIN_MS as WITHIN_MS, within } from './bounded';
import type { Change } from './change';
import { STORAGE_NAMESPACE } from './stored_value';
import type { ExternalChange, StorageBackend } from './store';
import { applyJournals, openDatabase, readKeys, sendJournal, startFrom } from './web/database';
import { Journal, gonePages, holdLock, journalsIn, put, textsUnder } from './web/journal';
import { takeDatabase } from './web/local_copy';

/**
 * The browser's storage. IndexedDB is the copy that counts. Each change is written at the moment
 * it is made into this page's journal and into localStorage's readable copy, then sent to the
 * database, which applies it once (web/journal.ts, web/database.ts); one that fails, or gets no
 * answer in time, stays journaled and goes again. Other pages hear which keys changed, and read
 * them. A database the page cannot use (denied, failing, never answering) leaves localStorage's
 * copy to read and the journal to write for the run, for the next start to apply.
 */

const RETRY_FIRST_MS = 500;
const RETRY_AT_MOST_MS = 30_000;
/**
 * A transaction unanswered this long is taken for lost (a browser can land one and never say so)
 * and its changes go again, the next given twice as long. Until then none other is sent: one slow
 * but alive is not doubled by another carrying the same changes behind it in the database's queue.
 */
const LOST_AFTER_FIRST_MS = 2 * WITHIN_MS;
const GUARD_EVERY_MS = 250;
const CHANNEL = 'tolvani';

/** What the browser offers the store; each missing part is done without. */
export type BrowserParts = {
  readonly local: Storage;
  readonly databases: IDBFactory | undefined;
  readonly channel: ((name: string) => BroadcastChannel) | undefined;
  readonly locks: LockManager | undefined;
};

type Waiter = { through: number; since: number; resolve(): void; reject(e: unknown): void };

class BrowserStorage implements StorageBackend {
  private db: IDBDatabase | null = null;
  readonly journal: Journal;
  /** The transaction under way (since when, sent under the lock?) until it ends or is lost. */
  private sending: { readonly since: number; readonly locked: boolean } | null = null;
  private lostAfterMs = LOST_AFTER_FIRST_MS;
  private waiters: Waiter[] = [];
  private guarding: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;
  /** Whether localStorage refused a change since the last commit (what counts without a database). */
  private refused = false;
  /** Whether this page holds its lock: from its start, while it has the database. */
  private locked = false;
  /**
   * Whether the database's record of this page is `journal.through`, for a transaction not to
   * read it: no other page applies the journal of one that holds its lock, so once a transaction
   * sent under the lock has landed and said so, it is. Not for the first under the lock (a start
   * that took the page for gone just before may apply the journal as it read it), nor after one
   * taken for lost.
   */
  private known = false;
  private readonly channel: BroadcastChannel | null = null;
  private listener: ((change: ExternalChange) => void) | null = null;
  /** Keys other pages changed, to read once the database is open. */
  private readonly heard = new Set<string>();
  private reading = false;

  constructor(private readonly parts: BrowserParts) {
    this.journal = new Journal(parts.local);
    try {
      this.channel = parts.channel?.(CHANNEL) ?? null;
    } catch {
      // A page that cannot announce still stores; the others find its values at their next start.
    }
    if (!this.channel) return;
    this.channel.onmessage = (e: MessageEvent<{ keys?: unknown }>) => {
      const { keys } = e.data ?? {};
      if (!Array.isArray(keys)) return;
      for (const k of keys) if (typeof k === 'string') this.heard.add(k);
      this.read();
    };
  }

  async load(): Promise<[string, string | null][]> {
    const { local, databases, locks } = this.parts;
    // The journals before the copy, which then holds every change they hold; and before the locks
    // are asked for, so that a page found without its lock had not taken it when this was read.
    const journals = journalsIn(local);
    const copy = textsUnder(local, STORAGE_NAMESPACE);
    if (!databases) return [...copy];
    let db: IDBDatabase | null = null;
    try {
      const asking = gonePages(locks, journals.keys());
      db = await openDatabase(databases);
      const gone = await asking;
      const start = await within(startFrom(db, copy, journals, gone), WITHIN_MS);
      const values = takeDatabase(local, start.result.held.values, copy);
      this.opened(db);
      // This page's changes need not wait for the start's writes: the database runs them after.
      // Once those have landed, the journals of pages gone that they applied go (one its page has
      // written again after all stays); if they do not land, every journal stays for the next start.
      start.landed.then(
        () => {
          this.announce(start.result.changed);
          for (const [page, j] of journals) {
            if (!gone.has(page)) holdLock(locks, page, () => this.adopt(page));
            else if (local.getItem(j.key) === j.text) put(local, j.key, null);
          }
        },
        () => {},
      );
      return [...values];
    } catch {
      db?.close();
      return [...copy];
    }
  }

  /** The database in use: the page holds its lock while it has it, and reads what it heard. */
  private opened(db: IDBDatabase): void {
    this.db = db;
    let release = () => {};
    const gone = new Promise<void>((r) => (release = r));
    holdLock(this.parts.locks, this.journal.page, () => ((this.locked = this.db === db), gone));
    // A newer version of the app, in another tab, may need to upgrade the database: this page
    // steps aside rather than block it, and journals on for the next start.
    db.onversionchange = () => {
      db.close();
      this.db = null;
      release();
    };
    // Without persistence the browser may clear the origin's storage when the disk runs short;
    // the app works the same either way, so the answer (or a browser without it) is not needed.
    Promise.resolve()
      .then(() => navigator.storage?.persist?.())
      .catch(() => {});
    this.read();
  }

  /**
   * Sends what the journal of `page`, gone now, still holds, and drops it once that has landed.
   * One that gets no answer in time lets the page's lock go, for another page to send it.
   */
  private async adopt(page: string): Promise<void> {
    const { local } = this.parts;
    const j = journalsIn(local).get(page);
    if (!j || !this.db) return;
    await within(sendJournal(this.db, page, j.entries), WITHIN_MS);
    if (local.getItem(j.key) === j.text) put(local, j.key, null);
    // Told to the other pages, and read here, as another page's changes are.
    const keys = j.entries.map((e) => e.change.key);
    this.announce(keys);
    for (const k of keys) this.heard.add(k);
    this.read();
  }

  noted(change: Change): void {
    const raw = change.kind === 'remove' ? null : change.raw;
    const copied = put(this.parts.local, change.key, raw);
    if (this.parts.databases) this.journal.add(change);
    this.refused ||= this.parts.databases ? !this.journal.kept : !copied;
  }

  commit(changes: readonly Change[]): Promise<void>[] {
    const refused = this.refused;
    this.refused = false;
    const landing = this.db
      ? this.landingOf(this.journal.last)
      : refused
        ? Promise.reject(new Error('localStorage refused the change'))
        : Promise.resolve();
    this.send();
    return changes.map(() => landing);
  }

  /** Answers once the changes up to `through` are in the database: failed if not within the bound. */
  private landingOf(through: number): Promise<void> {
    // Sent with an earlier batch's transaction, and landed with it.
    if (through <= this.journal.through) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ through, since: Date.now(), resolve, reject });
      this.guard();
    });
  }

  /** Answers the commits up to `n`: landed, or failed with `error`. */
  private settle(n: number, error?: unknown, ended = (w: Waiter) => w.through <= n): void {
    // One pass: a landing settles its waiters on the way of every tap.
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) {
      if (!ended(w)) this.waiters.push(w);
      else if (error === undefined) w.resolve();
      else w.reject(error);
    }
  }

  /**
   * While anything waits on the database, looks now and then for a wait past its bound and for a
   * transaction gone unanswered long enough to be taken for lost, and removes a journal emptied:
   * one timer for a run of taps, not one per tap.
   */
  private guard(): void {
    if (this.guarding) return;
    this.guarding = setTimeout(() => {
      this.guarding = null;
      const now = Date.now();
      this.settle(0, new Error('storage did not answer'), (w) => now - w.since >= WITHIN_MS);
      const attempt = this.sending;
      if (attempt && now - attempt.since >= this.lostAfterMs) {
        this.lostAfterMs = Math.min(this.lostAfterMs * 2, RETRY_AT_MOST_MS);
        this.known = false;
        this.sendAgain(attempt, 0);
      }
      this.journal.tidy();
      if (this.waiters.length > 0 || this.sending || this.journal.untidy) this.guard();
    }, GUARD_EVERY_MS);
  }

  /** Sends every journaled change not known to have landed, in one transaction, one at a time. */
  private send(): void {
    const { db, journal } = this;
    if (!db || this.sending || journal.last <= journal.through) return;
    const entries = journal.pending.filter((e) => e.n > journal.through);
    const through = journal.last;
    const attempt = (this.sending = { since: Date.now(), locked: this.locked });
    this.guard();
    sendJournal(db, journal.page, entries, this.known ? journal.through : undefined).then(
      () => {
        this.retryMs = RETRY_FIRST_MS;
        journal.landed(through);
        if (this.sending === attempt) this.known = attempt.locked;
        this.settle(through);
        // Every key sent, whether this transaction or one taken for lost changed it.
        this.announce(entries.map((e) => e.change.key));
        this.sendAgain(attempt, 0);
      },
      (e: unknown) => {
        // Not landed: the changes stay journaled and go again, each applied once whichever
        // transaction lands it.
        this.settle(through, e);
        this.sendAgain(attempt, this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, RETRY_AT_MOST_MS);
      },
    );
  }

  /** Ends `attempt`, if it is still the one under way, and sends what is journaled after `ms`. */
  private sendAgain(attempt: object, ms: number): void {
    if (this.sending !== attempt) return;
    this.sending = null;
    if (ms === 0) this.send();
    else setTimeout(() => this.send(), ms);
  }

  watch(listener: (change: ExternalChange) => void): () => void {
    // The store watches once, for its life.
    this.listener = listener;
    return () => void (this.listener = null);
  }

  /** Tells the other pages that `keys` changed. */
  private announce(keys: Iterable<string>): void {
    try {
      this.channel?.postMessage({ keys: [...keys] });
    } catch {
      // As one that cannot make its channel.
    }
  }

  /**
   * Reads the keys other pages changed and tells the store what each holds for this page: the
   * database's value, with this page's own changes not in it yet on top.
   */
  private read(): void {
    const { db, heard } = this;
    if (!db || this.reading || heard.size === 0 || !this.listener) return;
    const keys = [...heard];
    heard.clear();
    this.reading = true;
    // This page's changes not in the database yet go on top as they stand once the answer is in
    // (more may have been made while it was on its way): without them, the answer would take the
    // count back by the taps not landed yet.
    const { page } = this.journal;
    let retry = 0;
    within(readKeys(db, keys, [page]), WITHIN_MS)
      .then((held) => {
        applyJournals(held, [[page, this.journal.pending]]);
        for (const key of keys) {
          const v = held.values.get(key) ?? null;
          if (v !== null && typeof v !== 'string') continue;
          put(this.parts.local, key, v);
          this.listener?.({ key, raw: v });
        }
      })
      .catch(() => {
        retry = RETRY_FIRST_MS;
        for (const k of keys) heard.add(k);
      })
      .finally(() => setTimeout(() => ((this.reading = false), this.read()), retry));
  }
}

/** The store's backend over these parts; `journal.page` names the page's journal. */
export const browserStorage = (parts: BrowserParts) => new BrowserStorage(parts);

/** What this page's browser offers. Touching localStorage first fails a page denied its storage. */
export function pageParts(): BrowserParts {
  const local = window.localStorage;
  local.getItem(STORAGE_NAMESPACE);
  let databases: IDBFactory | undefined;
  try {
    databases = globalThis.indexedDB ?? undefined;
  } catch {
    // A sandboxed page may throw at the very mention of IndexedDB: it goes without.
  }
  return {
    local,
    databases,
    channel: typeof BroadcastChannel === 'undefined' ? undefined : (n) => new BroadcastChannel(n),
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  };
}

export const platformStorage = (): StorageBackend => browserStorage(pageParts());

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ platformStorage }) satisfies typeof Android;
