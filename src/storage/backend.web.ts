import type * as Android from './backend';
import { STORAGE_ANSWERS_WITHIN_MS as LANDS_WITHIN_MS, within } from './bounded';
import type { Change } from './change';
import type { ExternalChange, StorageBackend } from './store';
import { openDatabase, pageDatabases, readWith, sendJournal, startFrom } from './web/database';
import {
  JOURNAL,
  Journal,
  gonePages,
  holdPageLock,
  journalsIn,
  newPageId,
  readEntries,
  type Entry,
} from './web/journal';
import { levelCopy, localEntries, putCopy, valuesToLoad } from './web/local_copy';

/**
 * The browser's storage. IndexedDB is the copy that counts. Each change is written at the moment
 * it is made into this page's journal and into localStorage's readable copy (web/journal.ts,
 * web/local_copy.ts), then sent to the database, which applies it once; one that fails, or gets no
 * answer in time, stays journaled and is sent again. A start applies what the journals hold that
 * the database lacks. Other pages of the app hear which keys a transaction changed and read them.
 *
 * A database the page cannot use (denied, failing, never answering) leaves localStorage's copy to
 * read, and the journal to write, for the run: the next start with a database applies it there.
 */

const RETRY_FIRST_MS = 500;
const RETRY_AT_MOST_MS = 30_000;
const CHANNEL = 'tolvani';

type Waiter = { readonly through: number; resolve(): void; reject(e: unknown): void };

/** What the browser offers the store; each missing part is done without. */
export type BrowserParts = {
  readonly local: Storage;
  readonly databases: IDBFactory | undefined;
  readonly channel: ((name: string) => BroadcastChannel) | undefined;
  readonly locks: LockManager | undefined;
};

export type BrowserOptions = {
  /** The page's journal name (a new one by default). */
  readonly page?: string;
  /** False for the screen drawn before the app: the app follows other pages once it runs. */
  readonly follows?: boolean;
};

class BrowserStorage implements StorageBackend {
  private db: IDBDatabase | null = null;
  readonly journal: Journal;
  private readonly follows: boolean;
  /** The transaction under way, until it lands, fails or runs out of time. */
  private sending: object | null = null;
  private waiters: Waiter[] = [];
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retryMs = RETRY_FIRST_MS;
  /** Whether localStorage refused a change since the last commit (in a run without the database). */
  private refused = false;
  private channel: BroadcastChannel | null = null;
  private listener: ((change: ExternalChange) => void) | null = null;
  /** Keys other pages changed, to read once the database is open. */
  private readonly heard = new Set<string>();
  private reading = false;
  /** What the load found applied of each journal. */
  private applied = new Map<string, number>();
  /** Journals of this same document's other writer, whose changes this page's values include. */
  private readonly followed = new Set<string>();

  constructor(
    private readonly parts: BrowserParts,
    options: BrowserOptions,
  ) {
    this.journal = new Journal(parts.local, options.page ?? newPageId());
    this.follows = options.follows ?? true;
    holdPageLock(parts.locks, this.journal.page);
  }

  async load(): Promise<[string, string | null][]> {
    const { local, databases } = this.parts;
    const copy = localEntries(local);
    if (!databases) return [...copy];
    let db: IDBDatabase | null = null;
    try {
      if (this.follows) this.listen();
      db = await openDatabase(databases);
      const journals = journalsIn(local);
      const gone = gonePages(this.parts.locks, journals.keys());
      const entries = new Map([...journals].map(([p, j]) => [p, j.entries]));
      const { held, changed } = await within(startFrom(db, copy, entries), LANDS_WITHIN_MS);
      this.db = db;
      this.applied = held.applied;
      // A newer version of the app, in another tab, may need to upgrade the database: this page
      // steps aside rather than block it, and keeps journaling for the next start.
      db.onversionchange = () => {
        db?.close();
        this.db = null;
      };
      levelCopy(local, held.values, copy);
      for (const page of await gone) {
        // Applied now, unless the page was still writing it after all.
        if (local.getItem(JOURNAL + page) === journals.get(page)?.text) {
          local.removeItem(JOURNAL + page);
        }
      }
      this.announce(changed);
      askToPersist();
      this.read();
      return [...valuesToLoad(held.values, copy)];
    } catch {
      db?.close();
      this.db = null;
      this.channel?.close();
      this.channel = null;
      return [...copy];
    }
  }

  noted(change: Change): void {
    const kept = putCopy(
      this.parts.local,
      change.key,
      change.kind === 'remove' ? null : change.raw,
    );
    if (!this.parts.databases) {
      this.refused ||= !kept;
      return;
    }
    this.journal.add(change);
    this.refused ||= !this.journal.kept;
  }

  commit(changes: readonly Change[]): Promise<void>[] {
    const refused = this.refused;
    this.refused = false;
    const through = this.journal.pending.at(-1)?.n ?? 0;
    let landing: Promise<void>;
    if (!this.db) {
      // Without the database this run, what localStorage took is what is kept.
      landing = refused
        ? Promise.reject(new Error('localStorage refused the change'))
        : Promise.resolve();
    } else {
      landing = new Promise((resolve, reject) => this.waiters.push({ through, resolve, reject }));
      this.send();
    }
    return changes.map(() => landing);
  }

  /** Sends every journaled change not known to have landed, in one transaction. */
  private send(): void {
    const db = this.db;
    const entries = this.journal.pending;
    if (!db || this.sending || entries.length === 0) return;
    const through = (entries.at(-1) as Entry).n;
    const attempt = {};
    this.sending = attempt;
    let work: Promise<Set<string>>;
    try {
      work = sendJournal(db, this.journal.page, [...entries], (n) => this.landed(n, true));
    } catch (e) {
      work = Promise.reject(e);
    }
    const landed = (keys: Set<string>) => {
      this.landed(through);
      this.announce(keys);
    };
    within(work, LANDS_WITHIN_MS, landed).then(
      (keys) => {
        landed(keys);
        this.retryMs = RETRY_FIRST_MS;
        this.sending = null;
        this.send();
      },
      (e: unknown) => {
        // Not landed, or not known to have: the changes stay journaled and go again, each
        // applied once whichever transaction lands it.
        for (const w of this.waiters.filter((w) => w.through <= through)) w.reject(e);
        this.waiters = this.waiters.filter((w) => w.through > through);
        this.sending = null;
        this.retryLater();
      },
    );
  }

  private retryLater(): void {
    if (this.retry !== null) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.send();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, RETRY_AT_MOST_MS);
  }

  /**
   * Every change of this page's journal up to `n` is in the database. Heard from the record a
   * later transaction read (`earlier`), the transaction that landed them was never heard to end:
   * other pages hear of their keys now.
   */
  private landed(n: number, earlier = false): void {
    if (earlier) {
      this.announce(new Set(this.journal.pending.filter((e) => e.n <= n).map((e) => e.change.key)));
    }
    this.journal.landed(n);
    for (const w of this.waiters.filter((w) => w.through <= n)) w.resolve();
    this.waiters = this.waiters.filter((w) => w.through > n);
  }

  watch(listener: (change: ExternalChange) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /**
   * The changes of this same document's other journal (the screen drawn before the app) that the
   * load did not find in the database: this page's values include them from now on.
   */
  follow(page: string): readonly Change[] {
    this.followed.add(page);
    const after = this.applied.get(page) ?? 0;
    return this.entriesOf(page)
      .filter((e) => e.n > after)
      .map((e) => e.change);
  }

  private entriesOf(page: string): readonly Entry[] {
    if (page === this.journal.page) return this.journal.pending;
    return readEntries(this.parts.local.getItem(JOURNAL + page));
  }

  private listen(): void {
    try {
      const channel = this.parts.channel?.(CHANNEL) ?? null;
      if (channel) {
        channel.onmessage = (e: MessageEvent<{ keys?: unknown }>) => {
          const keys = e.data?.keys;
          if (!Array.isArray(keys)) return;
          for (const k of keys) if (typeof k === 'string') this.heard.add(k);
          this.read();
        };
      }
      this.channel = channel;
    } catch {
      // A page that cannot listen still stores; it takes the others' values at its next start.
    }
  }

  private announce(keys: Set<string>): void {
    if (keys.size === 0) return;
    try {
      this.channel ??= this.parts.channel?.(CHANNEL) ?? null;
      this.channel?.postMessage({ keys: [...keys] });
    } catch {
      // A page that cannot announce still stores; the others find its values at their next start.
    }
  }

  /**
   * Reads the keys other pages changed, then tells the store what each holds for this page: the
   * database's value, with this page's own changes that are not in it yet on top.
   */
  private read(): void {
    const db = this.db;
    const heard = this.heard;
    if (!db || this.reading || heard.size === 0 || !this.listener) return;
    const keys = [...heard];
    heard.clear();
    this.reading = true;
    const journals = () =>
      [this.journal.page, ...this.followed].map((p): [string, readonly Entry[]] => [
        p,
        this.entriesOf(p),
      ]);
    within(readWith(db, keys, journals), LANDS_WITHIN_MS)
      .then((values) => {
        for (const key of keys) {
          const v = values.get(key);
          if (v !== undefined && typeof v !== 'string') continue;
          putCopy(this.parts.local, key, v ?? null);
          this.listener?.({ key, raw: v ?? null });
        }
      })
      .catch(() => {
        // Read again at the next announcement.
      })
      .finally(() => {
        this.reading = false;
        this.read();
      });
  }
}

function askToPersist(): void {
  // Without persistence the browser may clear the origin's storage when the disk runs short; the
  // app works the same either way, so the answer is not needed.
  try {
    void navigator.storage?.persist?.().catch(() => {});
  } catch {
    // Not offered by this browser.
  }
}

/** The store's backend over these parts; `journal` names the page's journal. */
export function browserStorage(
  parts: BrowserParts,
  options: BrowserOptions = {},
): StorageBackend & { readonly journal: { readonly page: string } } {
  return new BrowserStorage(parts, options);
}

/** What this page's browser offers. Touching localStorage first fails a page denied its storage. */
export function pageParts(): BrowserParts {
  const local = window.localStorage;
  local.getItem(JOURNAL);
  return {
    local,
    databases: pageDatabases(),
    channel: typeof BroadcastChannel === 'undefined' ? undefined : (n) => new BroadcastChannel(n),
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  };
}

export function platformStorage(): StorageBackend {
  return browserStorage(pageParts());
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ platformStorage }) satisfies typeof Android;
