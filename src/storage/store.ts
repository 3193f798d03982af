import { fitsInt64 } from '../int64';
import type { Change } from './change';
import { STORAGE_NAMESPACE, decodeValue, encodeValue, type StoredValue } from './stored_value';

/**
 * Everything the app remembers between runs passes through here. Storage is read once, into an
 * in-memory table; every read is served from that table and every write or removal changes it at
 * the moment of the call, then reaches storage later, in the order it was issued, through the one
 * queue below: while storage takes one batch of changes, the next ones gather into the next batch.
 *
 * A change says what it means, so that storage shared with other pages (browser tabs) can apply
 * it to what it holds then: a tap adds to a count, a reset and every other write sets a value.
 * Where other pages share the storage, the table also follows what they write: the store hears
 * it from the backend and tells its subscribers which key changed.
 */

export { STORAGE_NAMESPACE, type Change };

/** A change another page made: the full storage key and what it holds now (null: removed). */
export type ExternalChange = { readonly key: string; readonly raw: string | null };

/** The raw key-value storage underneath: AsyncStorage in the app, IndexedDB on the web, a fake in tests. */
export interface StorageBackend {
  /** Every entry under our namespace, as stored (null: present but not a value we can read). */
  load(): Promise<readonly (readonly [string, string | null])[]>;
  /**
   * Told of each change at the moment it is made, before it waits in the queue (where it may be
   * joined with the one before it into one change for `commit`).
   */
  noted?(change: Change): void;
  /**
   * Stores a batch of changes in their order, one answer per change. A change that fails fails
   * every change after it in the batch, which is then not stored either.
   */
  commit(changes: readonly Change[]): readonly Promise<void>[];
  /** Present where other pages share the storage: calls back with every change they make. */
  watch?(listener: (change: ExternalChange) => void): () => void;
}

/** Stores the changes one after another; one that fails stops the rest, which fail with it. */
export function commitInTurn(
  changes: readonly Change[],
  apply: (change: Change) => Promise<void>,
): Promise<void>[] {
  let before: Promise<void> = Promise.resolve();
  return changes.map((change) => (before = before.then(() => apply(change))));
}

type Waiter = { resolve: () => void; reject: (e: unknown) => void };
type Queued = { change: Change; waiters: Waiter[] };

export class PreferencesStore {
  private readonly table = new Map<string, StoredValue>();
  /** Each key's value as storage holds it, for a write that keeps another page's newer one. */
  private readonly raws = new Map<string, string | null>();
  private queue: Queued[] = [];
  private committing = 0;
  /** Above 0 while one action issues its changes, which then go to storage in one batch. */
  private holding = 0;
  private readonly listeners = new Set<(key: string) => void>();
  /** Changes heard while the table is still being filled; null once it is. */
  private early: ExternalChange[] | null = [];

  /**
   * `backend` is null when storage could not be opened: the app then runs on an in-memory table
   * for this run and writes nothing, so nothing it does can harm what a later run finds.
   */
  private constructor(private readonly backend: StorageBackend | null) {}

  static async load(backend: StorageBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    // Listening starts first, so that a change made while storage is read is not missed.
    const stop = backend.watch?.((change) => store.heard(change));
    try {
      store.fill(await backend.load());
    } catch (e) {
      stop?.();
      throw e;
    }
    const early = store.early ?? [];
    store.early = null;
    for (const change of early) store.heard(change);
    return store;
  }

  private fill(entries: Iterable<readonly [string, string | null]>): void {
    for (const [fullKey, raw] of entries) {
      if (!fullKey.startsWith(STORAGE_NAMESPACE)) continue;
      const key = fullKey.slice(STORAGE_NAMESPACE.length);
      this.table.set(key, decodeValue(raw));
      this.raws.set(key, raw);
    }
  }

  static inMemoryOnly(): PreferencesStore {
    return new PreferencesStore(null);
  }

  readText(key: string): string | undefined {
    const v = this.table.get(key);
    return v?.type === 'text' ? v.value : undefined;
  }

  readInt(key: string): bigint | undefined {
    const v = this.table.get(key);
    return v?.type === 'int' ? v.value : undefined;
  }

  readBool(key: string): boolean | undefined {
    const v = this.table.get(key);
    return v?.type === 'bool' ? v.value : undefined;
  }

  writeText(key: string, value: string, keep?: WriteOptions): Promise<void> {
    return this.set(key, { type: 'text', value }, keep);
  }

  writeInt(key: string, value: bigint, keep?: WriteOptions): Promise<void> {
    if (!fitsInt64(value)) {
      return Promise.reject(new RangeError('not a signed 64-bit integer'));
    }
    return this.set(key, { type: 'int', value }, keep);
  }

  writeBool(key: string, value: boolean, keep?: WriteOptions): Promise<void> {
    return this.set(key, { type: 'bool', value }, keep);
  }

  /**
   * Adds `by` to the integer under `key` (0 when there is none), wrapping at 64 bits. Storage
   * shared with other pages adds it to what it holds then, so that taps made in two pages at
   * the same moment all count.
   */
  addInt(key: string, by: bigint): Promise<void> {
    const value = BigInt.asIntN(64, (this.readInt(key) ?? 0n) + by);
    const raw = this.held(key, { type: 'int', value });
    const change: Change = { kind: 'add', key: STORAGE_NAMESPACE + key, by, raw };
    const tail = this.queue[this.queue.length - 1];
    if (tail?.change.kind === 'add' && tail.change.key === change.key) {
      return this.joinTail(tail, change, { ...tail.change, by: tail.change.by + by, raw });
    }
    return this.enqueue(change);
  }

  removeKey(key: string): Promise<void> {
    this.table.delete(key);
    this.raws.set(key, null);
    return this.enqueue({ kind: 'remove', key: STORAGE_NAMESPACE + key });
  }

  /**
   * The changes `issue` makes (it answers their promises) go to storage together: on the web in
   * one transaction, all or nothing; elsewhere one after another, stopping at the first that
   * fails. Answers once all have landed, or with the first failure.
   */
  together(issue: () => readonly Promise<void>[]): Promise<void> {
    this.holding += 1;
    let issued: readonly Promise<void>[];
    try {
      issued = issue();
    } finally {
      this.holding -= 1;
    }
    this.next();
    return Promise.all(issued).then(() => undefined);
  }

  /**
   * Calls `listener` with the key each time another page changes a stored value, once the table
   * holds the new value; returns the function that stops it. Changes made through this store are
   * not told: their caller knows them.
   */
  subscribe(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private heard(change: ExternalChange): void {
    if (this.early !== null) {
      this.early.push(change);
      return;
    }
    if (!change.key.startsWith(STORAGE_NAMESPACE)) return;
    const key = change.key.slice(STORAGE_NAMESPACE.length);
    const before = this.table.get(key);
    this.raws.set(key, change.raw);
    if (change.raw === null) {
      if (before === undefined) return;
      this.table.delete(key);
    } else {
      const next = decodeValue(change.raw);
      if (before !== undefined && sameValue(before, next)) return;
      this.table.set(key, next);
    }
    for (const listener of [...this.listeners]) listener(key);
  }

  /** A snapshot: later writes and removals do not change the returned list. */
  listKeys(): string[] {
    return [...this.table.keys()];
  }

  /**
   * Sends what waits in the queue at once, without waiting for the batch before: called when the
   * app is about to be hidden or unloaded, where there may be no later turn.
   */
  flush(): void {
    if (this.queue.length > 0) this.commitQueued();
  }

  private set(key: string, value: StoredValue, options: WriteOptions = {}): Promise<void> {
    const shown = this.raws.get(key) ?? null;
    const raw = this.held(key, value);
    const fullKey = STORAGE_NAMESPACE + key;
    if (options.unlessChangedElsewhere) {
      return this.enqueue({ kind: 'set', key: fullKey, raw, ifStill: shown });
    }
    const tail = this.queue[this.queue.length - 1];
    if (tail?.change.kind === 'set' && tail.change.key === fullKey && !('ifStill' in tail.change)) {
      // A newer value for the key at the end of the queue replaces the one not yet sent: issue
      // order and last-write-wins stay as they were, and both callers hear when it lands.
      const change: Change = { kind: 'set', key: fullKey, raw };
      return this.joinTail(tail, change, change);
    }
    return this.enqueue({ kind: 'set', key: fullKey, raw });
  }

  /** Puts `value` into the table and answers its stored form. */
  private held(key: string, value: StoredValue): string {
    const raw = encodeValue(value);
    this.table.set(key, value);
    this.raws.set(key, raw);
    return raw;
  }

  private joinTail(tail: Queued, change: Change, joined: Change): Promise<void> {
    this.backend?.noted?.(change);
    tail.change = joined;
    return new Promise((resolve, reject) => tail.waiters.push({ resolve, reject }));
  }

  private enqueue(change: Change): Promise<void> {
    if (!this.backend) return Promise.resolve();
    this.backend.noted?.(change);
    const done = new Promise<void>((resolve, reject) => {
      this.queue.push({ change, waiters: [{ resolve, reject }] });
    });
    this.next();
    return done;
  }

  /** One batch at a time: a disk that syncs slowly then gets fewer, larger batches. */
  private next(): void {
    if (this.committing === 0 && this.holding === 0 && this.queue.length > 0) this.commitQueued();
  }

  private commitQueued(): void {
    const batch = this.queue;
    this.queue = [];
    const backend = this.backend as StorageBackend;
    let answers: readonly Promise<void>[];
    try {
      answers = backend.commit(batch.map((q) => q.change));
    } catch (e) {
      answers = batch.map(() => Promise.reject(e));
    }
    this.committing += 1;
    const settled = batch.map((q, i) =>
      (answers[i] ?? Promise.reject(new Error('no answer from storage'))).then(
        () => q.waiters.forEach((w) => w.resolve()),
        (e: unknown) => q.waiters.forEach((w) => w.reject(e)),
      ),
    );
    void Promise.all(settled).then(() => {
      this.committing -= 1;
      this.next();
    });
  }
}

export type WriteOptions = {
  /**
   * For a value the user left as the page showed it: storage keeps a value another page saved
   * meanwhile, which this page then takes, rather than this page's older one.
   */
  readonly unlessChangedElsewhere?: boolean;
};

function sameValue(a: StoredValue, b: StoredValue): boolean {
  if (a.type === 'unreadable' || b.type === 'unreadable') return false;
  return a.type === b.type && a.value === b.value;
}

/**
 * The one shared handle. The first `open` loads storage, or takes the load `first` made already
 * (the store of the screen drawn before the app, the same page's); callers arriving meanwhile
 * share that load; a failed load is forgotten so that the next `open` tries again.
 */
export class StoreOpener {
  private opened: PreferencesStore | null = null;
  private loading: Promise<PreferencesStore> | null = null;

  constructor(
    private readonly backend: () => StorageBackend,
    private first: Promise<PreferencesStore> | null = null,
  ) {}

  open(): Promise<PreferencesStore> {
    if (this.opened) return Promise.resolve(this.opened);
    if (!this.loading) {
      const first = this.first;
      this.first = null;
      const load = async () => PreferencesStore.load(this.backend());
      this.loading = (first?.catch(load) ?? load()).then(
        (store) => {
          this.opened = store;
          this.loading = null;
          return store;
        },
        (e: unknown) => {
          this.loading = null;
          throw e;
        },
      );
    }
    return this.loading;
  }

  /** The store if it is open already, without waiting: null while it loads or before. */
  openedAlready(): PreferencesStore | null {
    return this.opened;
  }

  /** Makes `store` the handle every later `open` gets, for when storage itself is unavailable. */
  adopt(store: PreferencesStore): void {
    this.opened = store;
  }
}
