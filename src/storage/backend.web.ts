import type * as Android from './backend';
import {
  STORAGE_NAMESPACE,
  applyChange,
  commitInTurn,
  type Change,
  type ExternalChange,
  type StorageBackend,
} from './store';
import {
  LocalCopy,
  entriesToLoad,
  levelDatabase,
  localEntries,
  newerCopy,
  type Copy,
} from './web/copies';
import {
  MARK,
  commitChanges,
  openDatabase,
  pageDatabases,
  transact,
  type Contents,
  type Known,
} from './web/database';
import { OtherPages } from './web/other_pages';

/**
 * The browser's storage: the IndexedDB database, the copy that counts, with a copy in
 * localStorage (see web/copies.ts for which one a start takes), shared with the app's other pages
 * (web/other_pages.ts). A database the page cannot use (denied, failing, never answering) leaves
 * localStorage alone to read and write for the run; a failing localStorage leaves the database.
 *
 * A page's value of a key is the newest committed one it knows with its own changes that are not
 * in it yet applied on top, so that another page's tap adds to what this one shows.
 */
class BrowserStorage implements StorageBackend {
  /** Null until loaded, and for a run on localStorage alone. */
  private db: IDBDatabase | null = null;
  private readonly copy: LocalCopy;
  private readonly pages: OtherPages;
  /** Changes made but not yet handed to a transaction, then those in running ones. */
  private unsent: Change[] = [];
  private readonly inFlight: (readonly Change[])[] = [];
  private listener: ((change: ExternalChange) => void) | null = null;
  private localAhead = false;
  /** Keys the database held a value of another type for at the load, which only it knows. */
  private readonly foreign = new Set<string>();

  constructor(
    local: Storage,
    private readonly factory: IDBFactory | undefined,
    makeChannel: ((name: string) => BroadcastChannel) | undefined,
  ) {
    this.copy = new LocalCopy(local);
    this.pages = new OtherPages(makeChannel, (key) => this.tell(key));
  }

  async load(): Promise<[string, string | null][]> {
    let db: IDBDatabase | null = null;
    try {
      if (!this.factory) throw new Error('no IndexedDB');
      this.pages.listen();
      db = await openDatabase(this.factory);
      const entries = await this.loadBoth(db);
      this.db = db;
      askToPersist();
      return entries;
    } catch {
      db?.close();
      this.pages.stop();
      return [...localEntries(this.copy.storage)];
    }
  }

  private async loadBoth(db: IDBDatabase): Promise<[string, string | null][]> {
    // A newer version of the app, in another tab, may need to upgrade the database: this page
    // steps aside rather than block it, and goes on with localStorage alone.
    db.onversionchange = () => {
      db.close();
      if (this.db === db) this.db = null;
    };
    // localStorage is read before the transaction is made. A change another page writes there
    // later has its transaction made later too, which the database runs after this one; a change
    // written there earlier has its transaction ahead of this one, whose new mark then tells that
    // this copy of localStorage is not the newer one. So no change of a live page is taken twice.
    const local = localEntries(this.copy.storage);
    const localMark = this.copy.mark;
    let read: { contents: Contents; copy: Copy } | null = null;
    const committed = await transact(db, async (reader) => {
      const contents = await reader.contents(STORAGE_NAMESPACE);
      const copy = newerCopy(contents.mark, localMark);
      read = { contents, copy };
      if (copy === 'database') return null;
      const level = levelDatabase(local, contents);
      return level.size > 0 || contents.mark === undefined ? level : null;
    });
    const { contents, copy } = read as unknown as { contents: Contents; copy: Copy };
    const truth = entriesToLoad(copy, local, contents);
    if (copy === 'database') {
      for (const [k, v] of contents.entries) if (typeof v !== 'string') this.foreign.add(k);
    }
    if (copy === 'database') this.copy.rewrite(truth, local);
    const token = committed?.token ?? contents.mark;
    if (token !== undefined && token !== localMark) this.copy.committed(token);
    this.pages.loaded(truth, committed?.seq ?? contents.seq);
    if (committed) this.pages.committed({ changes: [...committed.values], seq: committed.seq });
    return [...truth];
  }

  noted(change: Change, replaces?: Change): void {
    if (!this.db) return;
    const at = replaces ? this.unsent.lastIndexOf(replaces) : -1;
    if (at >= 0) this.unsent[at] = change;
    else this.unsent.push(change);
    this.copy.put(change.key, change.kind === 'remove' ? null : change.raw);
    if (this.inFlight.length > 0) this.copy.waiting();
  }

  commit(changes: readonly Change[]): Promise<void>[] {
    const db = this.db;
    if (!db) return commitInTurn(changes, (c) => this.storeLocally(c));
    this.unsent.splice(0, changes.length);
    this.inFlight.push(changes);
    // The transaction is made now, so that its place in the database's order is fixed before
    // the mark lets another page see these values in localStorage (see loadBoth).
    const landed = commitChanges(db, changes, this.known).then(
      (committed) => {
        this.done(changes);
        this.pages.committed({ changes: [...committed.values], seq: committed.seq });
        // The page's value of each key is now the newest one known, without these changes on
        // top: another page may have added to a count meanwhile. Only once the transaction has
        // landed may the mark follow, since a mark naming one that never did would hide what
        // localStorage holds beyond the database.
        for (const key of committed.values.keys()) this.copy.put(key, this.tell(key));
        this.copy.committed(committed.token);
      },
      (e: unknown) => {
        this.done(changes);
        // The changes did not land: localStorage's copy of their keys goes back to what did,
        // so that the next start does not take them from there.
        for (const key of new Set(changes.map((c) => c.key))) this.copy.put(key, this.valueOf(key));
        throw e;
      },
    );
    this.copy.sent();
    return changes.map(() => landed);
  }

  /** What this page knows the database holds, so that a batch need not read it back. */
  private readonly known: Known = {
    seq: () => this.pages.knownThrough(),
    // A value of another type is the database's alone: the page's copy of the key stands in for it.
    value: (key) => (this.foreign.has(key) ? undefined : this.pages.newest(key)),
  };

  private done(changes: readonly Change[]): void {
    const at = this.inFlight.indexOf(changes);
    if (at >= 0) this.inFlight.splice(at, 1);
  }

  /** A run on localStorage alone: a refusal there is the change's failure. */
  private async storeLocally(change: Change): Promise<void> {
    const local = this.copy.storage;
    if (change.kind === 'remove') local.removeItem(change.key);
    else local.setItem(change.key, change.raw);
    if (!this.localAhead && this.factory) {
      this.localAhead = true;
      this.copy.ahead();
    }
  }

  watch(listener: (change: ExternalChange) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** What the key holds for this page: the newest committed value, its own changes on top. */
  private valueOf(key: string): string | null {
    let value: unknown = this.pages.newest(key);
    for (const batch of this.inFlight)
      for (const c of batch) if (c.key === key) value = applyChange(c, value);
    for (const c of this.unsent) if (c.key === key) value = applyChange(c, value);
    return typeof value === 'string' ? value : null;
  }

  /** Tells the store what the key holds for this page now; answers that value. */
  private tell(key: string): string | null {
    const now = this.valueOf(key);
    this.listener?.({ key, raw: now });
    return now;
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

/** What the browser offers the store; each missing part is done without. */
export type BrowserParts = {
  readonly local: Storage;
  readonly databases: IDBFactory | undefined;
  readonly channel: ((name: string) => BroadcastChannel) | undefined;
};

/** The store's backend over these parts: both copies, or localStorage alone without IndexedDB. */
export function browserStorage(parts: BrowserParts): StorageBackend {
  return new BrowserStorage(parts.local, parts.databases, parts.channel);
}

/**
 * The page's own storage. Touching localStorage first means a page denied its storage fails
 * here, before anything is created.
 */
export function platformStorage(): StorageBackend {
  const local = window.localStorage;
  local.getItem(MARK);
  return browserStorage({
    local,
    databases: pageDatabases(),
    channel: typeof BroadcastChannel === 'undefined' ? undefined : (n) => new BroadcastChannel(n),
  });
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ platformStorage }) satisfies typeof Android;
