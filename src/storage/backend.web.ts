import {
  STORAGE_NAMESPACE,
  decodeValue,
  encodeValue,
  type ExternalChange,
  type StorageBackend,
} from './store';

/**
 * The browser keeps the preferences twice, in the same layout ("tolvani:" + key → "int:33"):
 *
 * - in IndexedDB, the copy that counts. Changes go in transactions with strict durability,
 *   committed to disk within milliseconds, so a browser killed outright keeps them. (Chromium writes
 *   localStorage to disk only every few seconds, at times half a minute later, and loses all of it
 *   when killed first.)
 * - in localStorage, written at the moment of the change: it survives a reload or a closed tab
 *   that cut a transaction short, and it stays the place to look at or seed the data from the
 *   console.
 *
 * Which copy is the newer one at the next start is told by a mark: each committed transaction
 * stores a fresh token in the database and then the same token in localStorage
 * ("tolvani.mark"). Equal tokens mean localStorage holds everything the database holds, and
 * perhaps more (a change whose transaction never finished, or one typed in the console): it is
 * taken, and the database brought level with it. Different tokens mean localStorage lost its
 * latest writes (the browser was killed before saving it): the database is taken and
 * localStorage rewritten from it. With no token in the database, this is the first start since
 * the app kept a second copy, and localStorage as it stands is carried over.
 *
 * Several pages of the app (tabs, the installed app beside a tab) share both copies. Each
 * transaction takes the next number of a sequence kept in the database and announces what it
 * committed, with that number, on a BroadcastChannel; every page follows the newest value of each
 * key. A count's change travels as the difference it makes, applied to the value the database
 * holds inside the transaction, so taps made in two pages at the same moment add up.
 */

const DATABASE = 'tolvani';
const TABLE = 'prefs';
// Outside the "tolvani:" namespace, so no preference can ever be named like them.
const SEQUENCE = 'tolvani.sequence';
const MARK = 'tolvani.mark';
// Never a token: a mark that matches no database.
const WAITING = 'waiting';

type Op = {
  readonly key: string;
  /** The new raw value, or null for a removal. */
  readonly raw: string | null;
  /** For a count: what this page added; the database adds it to whatever it holds. */
  readonly delta: bigint | undefined;
  readonly resolve: () => void;
  readonly reject: (e: unknown) => void;
};

type Committed = { values: Map<string, string | null>; seq: number; token: string };
type Known = { raw: string | null; seq: number };
type Announcement = { changes: [string, string | null][]; seq: number };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(TABLE);
  return request(opening);
}

function newToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The int a raw value holds, for adding to; a missing value counts as 0. */
function intOf(raw: string | null): bigint | undefined {
  if (raw === null) return 0n;
  const v = decodeValue(raw);
  return v.type === 'int' ? v.value : undefined;
}

/** What `op` leaves in place of `before`. */
function apply(op: Op, before: string | null): string | null {
  if (op.raw === null || op.delta === undefined) return op.raw;
  const base = intOf(before);
  // A value that is no count any more is simply replaced.
  if (base === undefined) return op.raw;
  return encodeValue({ type: 'int', value: BigInt.asIntN(64, base + op.delta) });
}

function ourEntries(local: Storage): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    if (key !== null && key.startsWith(STORAGE_NAMESPACE)) {
      out.set(key, local.getItem(key) as string);
    }
  }
  return out;
}

class BrowserStorage implements StorageBackend {
  readonly keepsOrder = true;
  private db: IDBDatabase | null = null;
  private channel: BroadcastChannel | null = null;
  private snapshot = new Map<string, string>();
  private readonly known = new Map<string, Known>();
  private loadedSeq = 0;
  /** Changes waiting for a transaction, then those of the running ones, in issue order. */
  private waiting: Op[] = [];
  private readonly running: Op[][] = [];
  /** The mark localStorage held before this page's changes began to wait. */
  private markBeforeWait: string | null | undefined = undefined;
  private readonly heard: Announcement[] = [];
  private listener: ((change: ExternalChange) => void) | null = null;
  private loading: Promise<void> | null = null;
  private ready = false;

  constructor(
    private readonly local: Storage,
    private readonly factory: IDBFactory,
    private readonly makeChannel: ((name: string) => BroadcastChannel) | undefined,
  ) {}

  private load(): Promise<void> {
    this.loading ??= this.open();
    return this.loading;
  }

  private async open(): Promise<void> {
    // Listening starts before the read, so that nothing committed meanwhile is missed.
    if (this.makeChannel) {
      this.channel = this.makeChannel(DATABASE);
      this.channel.onmessage = (e: MessageEvent<Announcement>) => this.hear(e.data);
    }
    const db = await openDatabase(this.factory);
    // A newer version of the app, in another tab, may need to upgrade the database: this page
    // steps aside rather than block it (its later changes then fail, as on a full disk).
    db.onversionchange = () => db.close();
    this.db = db;
    // localStorage is read before the transaction is made. A change another page writes there
    // later has its transaction made later too, which the database runs after this one; a change
    // written there earlier has its transaction ahead of this one, whose new mark then tells that
    // this copy of localStorage is not the newer one. So no change of a live page is taken twice.
    const local = ourEntries(this.local);
    const localMark = this.local.getItem(MARK);
    const tx = db.transaction(TABLE, 'readwrite', { durability: 'strict' });
    const table = tx.objectStore(TABLE);
    const [keys, values, seq, mark] = await Promise.all([
      request(table.getAllKeys()),
      request(table.getAll()),
      request(table.get(SEQUENCE) as IDBRequest<number | undefined>),
      request(table.get(MARK) as IDBRequest<string | undefined>),
    ]);
    const stored = new Map<string, string>();
    keys.forEach((k, i) => {
      if (typeof k === 'string' && k.startsWith(STORAGE_NAMESPACE)) {
        stored.set(k, values[i] as string);
      }
    });
    const takeLocal = mark === undefined || mark === localMark;
    const truth = takeLocal ? local : stored;
    let nextSeq = seq ?? 0;
    let token = mark ?? null;
    const changes: [string, string | null][] = [];
    if (takeLocal) {
      for (const [k, v] of local) if (stored.get(k) !== v) changes.push([k, v]);
      for (const k of stored.keys()) if (!local.has(k)) changes.push([k, null]);
      if (changes.length > 0 || mark === undefined) {
        for (const [k, v] of changes) {
          if (v === null) table.delete(k);
          else table.put(v, k);
        }
        nextSeq += 1;
        token = newToken();
        table.put(nextSeq, SEQUENCE);
        table.put(token, MARK);
      }
    }
    // Sent at once: a page closed now still leaves the transaction to land.
    tx.commit();
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    if (!takeLocal) this.rewriteLocal(local, stored);
    if (token !== null && token !== localMark) this.setLocalMark(token);
    this.snapshot = truth;
    this.loadedSeq = nextSeq;
    for (const [k, v] of truth) this.known.set(k, { raw: v, seq: nextSeq });
    if (changes.length > 0) this.announce({ changes, seq: nextSeq });
    this.ready = true;
    const early = this.heard.splice(0);
    for (const a of early) this.hear(a);
    askToPersist();
  }

  /** Brings localStorage level with the database after it lost its latest writes. */
  private rewriteLocal(local: Map<string, string>, stored: Map<string, string>): void {
    try {
      for (const [k, v] of stored) if (local.get(k) !== v) this.local.setItem(k, v);
      for (const k of local.keys()) if (!stored.has(k)) this.local.removeItem(k);
    } catch {
      // localStorage is only the second copy; the database still holds every value.
    }
  }

  private setLocalMark(token: string): void {
    try {
      this.local.setItem(MARK, token);
    } catch {
      // Without the mark, the next start takes the database, which is the safe side.
    }
  }

  async getAllKeys(): Promise<readonly string[]> {
    await this.load();
    return [...this.snapshot.keys()];
  }

  async multiGet(keys: readonly string[]) {
    await this.load();
    return keys.map((k) => [k, this.snapshot.get(k) ?? null] as const);
  }

  setItem(key: string, value: string, delta?: bigint): Promise<void> {
    return this.change(key, value, delta);
  }

  removeItem(key: string): Promise<void> {
    return this.change(key, null, undefined);
  }

  watch(listener: (change: ExternalChange) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private change(key: string, raw: string | null, delta: bigint | undefined): Promise<void> {
    // localStorage first and at once: a refusal there (a full quota) fails the change.
    try {
      if (raw === null) this.local.removeItem(key);
      else this.local.setItem(key, raw);
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ key, raw, delta, resolve, reject });
      // One transaction at a time, each taking all that waited: a disk that syncs slowly, or taps
      // faster than it, then make fewer and larger transactions, never a growing backlog.
      if (this.running.length === 0) this.commitWaiting();
      else this.markWaiting();
    });
  }

  /**
   * While changes wait, localStorage holds values whose transactions do not exist yet. Another
   * page opening then must not take them from there (it would count them a second time once
   * they land): the mark says so until their transaction is made. A page killed meanwhile loses
   * only those changes, made a moment before.
   */
  private markWaiting(): void {
    if (this.markBeforeWait !== undefined) return;
    try {
      this.markBeforeWait = this.local.getItem(MARK);
      this.local.setItem(MARK, WAITING);
    } catch {
      // Without the mark, the next start takes the database, which is the safe side.
    }
  }

  /** Starts what waits at once, as when the page is about to be hidden or closed. */
  flush(): void {
    if (this.waiting.length > 0) this.commitWaiting();
  }

  private commitWaiting(): void {
    const ops = this.waiting;
    this.waiting = [];
    this.running.push(ops);
    // The transaction is made now, so that its place in the database's order is fixed before
    // the mark lets another page see these values in localStorage (see open).
    void this.commit(ops).then(
      (result) => this.committed(ops, result),
      (e: unknown) => this.failed(ops, e),
    );
    if (this.markBeforeWait !== undefined) {
      const before = this.markBeforeWait;
      this.markBeforeWait = undefined;
      try {
        if (this.local.getItem(MARK) === WAITING) {
          if (before === null) this.local.removeItem(MARK);
          else this.local.setItem(MARK, before);
        }
      } catch {
        // As in markWaiting.
      }
    }
  }

  private next(): void {
    if (this.running.length === 0 && this.waiting.length > 0) this.commitWaiting();
  }

  private async commit(ops: Op[]): Promise<Committed> {
    const db = this.db as IDBDatabase;
    const tx = db.transaction(TABLE, 'readwrite', { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    });
    // Heard through the reads below when they fail first.
    done.catch(() => {});
    const table = tx.objectStore(TABLE);
    const keys = [...new Set(ops.filter((op) => op.delta !== undefined).map((op) => op.key))];
    const [seq, ...befores] = await Promise.all([
      request(table.get(SEQUENCE) as IDBRequest<number | undefined>),
      ...keys.map((k) => request(table.get(k) as IDBRequest<string | undefined>)),
    ]);
    const values = new Map<string, string | null>();
    keys.forEach((k, i) => values.set(k, befores[i] ?? null));
    for (const op of ops) values.set(op.key, apply(op, values.get(op.key) ?? null));
    for (const [k, v] of values) {
      if (v === null) table.delete(k);
      else table.put(v, k);
    }
    const next = (seq ?? 0) + 1;
    const token = newToken();
    table.put(next, SEQUENCE);
    table.put(token, MARK);
    // Sent at once: a page closed now still leaves the transaction to land.
    tx.commit();
    await done;
    return { values, seq: next, token };
  }

  private committed(ops: Op[], result: Committed): void {
    this.finish(ops);
    const changes = [...result.values];
    for (const [k, v] of changes) this.learn(k, v, result.seq);
    // The page's value of each key is now the newest one known, without these operations on top:
    // another page may have added to a count meanwhile. Only once the transaction has landed may
    // the mark follow, since a mark naming one that never did would hide what localStorage holds
    // beyond the database.
    for (const [k] of changes) this.mirror(k, this.tell(k));
    // While later changes wait, the mark stays "waiting"; it takes this token when they start.
    if (this.markBeforeWait !== undefined) this.markBeforeWait = result.token;
    else this.setLocalMark(result.token);
    for (const op of ops) op.resolve();
    this.announce({ changes, seq: result.seq });
    this.next();
  }

  private failed(ops: Op[], e: unknown): void {
    this.finish(ops);
    for (const op of ops) op.reject(e);
    this.next();
  }

  private finish(ops: Op[]): void {
    const at = this.running.indexOf(ops);
    if (at >= 0) this.running.splice(at, 1);
  }

  /** Brings localStorage's copy of a key to what this page holds. */
  private mirror(key: string, shown: string | null): void {
    try {
      if (this.local.getItem(key) === shown) return;
      if (shown === null) this.local.removeItem(key);
      else this.local.setItem(key, shown);
    } catch {
      // Only the second copy; see setLocalMark.
    }
  }

  private announce(a: Announcement): void {
    try {
      this.channel?.postMessage(a);
    } catch {
      // A page that cannot announce still stores; the others find its values at their next start.
    }
  }

  private hear(a: Announcement): void {
    // Until the load has its own place in the sequence, what is heard waits.
    if (!this.ready) {
      this.heard.push(a);
      return;
    }
    if (a.seq <= this.loadedSeq) return;
    for (const [k, v] of a.changes) {
      this.learn(k, v, a.seq);
      this.tell(k);
    }
  }

  /** Takes a committed value if it is newer than what this page knew. */
  private learn(key: string, raw: string | null, seq: number): void {
    const before = this.known.get(key);
    if (before && before.seq >= seq) return;
    this.known.set(key, { raw, seq });
  }

  /** Tells the store what the key holds for this page now; answers that value. */
  private tell(key: string): string | null {
    const now = this.effective(key, this.known.get(key)?.raw ?? null);
    this.listener?.({ key, raw: now });
    return now;
  }

  /** A committed value with this page's own changes that are not in it yet applied on top. */
  private effective(key: string, committed: string | null): string | null {
    let value = committed;
    for (const ops of this.running)
      for (const op of ops) if (op.key === key) value = apply(op, value);
    for (const op of this.waiting) if (op.key === key) value = apply(op, value);
    return value;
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
  if (!parts.databases) return localOnly(parts.local);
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
    databases: typeof indexedDB === 'undefined' || indexedDB === null ? undefined : indexedDB,
    channel: typeof BroadcastChannel === 'undefined' ? undefined : (n) => new BroadcastChannel(n),
  });
}

function localOnly(local: Storage): StorageBackend {
  const run = async <T>(work: () => T): Promise<T> => work();
  return {
    getAllKeys: () => run(() => [...ourEntries(local).keys()]),
    multiGet: (keys) => run(() => keys.map((k) => [k, local.getItem(k)] as const)),
    setItem: (key, value) => run(() => local.setItem(key, value)),
    removeItem: (key) => run(() => local.removeItem(key)),
  };
}
