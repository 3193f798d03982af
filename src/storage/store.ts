import { fitsInt64 } from '../int64';

/**
 * Everything the app remembers between runs passes through here. Storage is read once, into an
 * in-memory table; every read is served from that table and every write or removal changes it at
 * the moment of the call, then reaches storage later, in the order it was issued.
 *
 * The on-device layout: each preference is one entry of the platform's key-value storage (on the
 * web, IndexedDB with a copy in localStorage) under "tolvani:" followed by the preference key,
 * whose value is its type tag, a colon and the value: "text:Astaghfirullah", "int:33", "bool:true".
 *
 * Where other pages share the storage (browser tabs), the table also follows what they write: the
 * store hears it from the backend and tells its subscribers which key changed.
 */

/** A change another page made: the full storage key and what it holds now (null: removed). */
export type ExternalChange = { readonly key: string; readonly raw: string | null };

/** The raw key-value storage underneath: AsyncStorage in the app, a fake in tests. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /**
   * `delta`, given for a summed key, is how much this write adds to the value the table held:
   * a backend shared with other pages adds it to what storage holds, so that both pages' counts
   * are kept; a backend of one process may ignore it.
   */
  setItem(key: string, value: string, delta?: bigint): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** True when the backend keeps issue order itself: every operation is handed on at its call. */
  readonly keepsOrder?: boolean;
  /** Present where other pages share the storage: calls back with every change they make. */
  watch?(listener: (change: ExternalChange) => void): () => void;
  /** Starts at once whatever the backend still holds back. */
  flush?(): void;
}

export type StoreOptions = {
  /**
   * Keys whose integer writes are counts: two pages adding to one at the same time keep both
   * additions, rather than the later write replacing the earlier.
   */
  readonly summed?: (key: string) => boolean;
};

export const STORAGE_NAMESPACE = 'tolvani:';

export type StoredValue =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'int'; readonly value: bigint }
  | { readonly type: 'bool'; readonly value: boolean }
  // Present in storage but unreadable: it counts as a key (a reset can remove it) yet every
  // typed read answers "absent".
  | { readonly type: 'unreadable' };

const INT_FORM = /^-?(?:0|[1-9][0-9]*)$/;

export function encodeValue(v: StoredValue): string {
  switch (v.type) {
    case 'text':
      return `text:${v.value}`;
    case 'int':
      return `int:${v.value.toString()}`;
    case 'bool':
      return `bool:${v.value ? 'true' : 'false'}`;
    case 'unreadable':
      throw new Error('an unreadable value is never written');
  }
}

export function decodeValue(raw: string | null): StoredValue {
  if (raw === null) return { type: 'unreadable' };
  const colon = raw.indexOf(':');
  if (colon < 0) return { type: 'unreadable' };
  const tag = raw.slice(0, colon);
  const body = raw.slice(colon + 1);
  switch (tag) {
    case 'text':
      return { type: 'text', value: body };
    case 'int': {
      // The length bound keeps a huge pasted value from costing a long BigInt parse.
      if (body.length > 20 || !INT_FORM.test(body)) return { type: 'unreadable' };
      const n = BigInt(body);
      return fitsInt64(n) ? { type: 'int', value: n } : { type: 'unreadable' };
    }
    case 'bool':
      if (body === 'true') return { type: 'bool', value: true };
      if (body === 'false') return { type: 'bool', value: false };
      return { type: 'unreadable' };
    default:
      return { type: 'unreadable' };
  }
}

function sameValue(a: StoredValue, b: StoredValue): boolean {
  if (a.type === 'unreadable' || b.type === 'unreadable') return false;
  return a.type === b.type && a.value === b.value;
}

type Operation = ({ kind: 'set'; key: string; raw: string } | { kind: 'remove'; key: string }) & {
  waiters: Waiter[];
  running: Promise<void> | null;
};

type Waiter = { resolve: () => void; reject: (e: unknown) => void };

export class PreferencesStore {
  private readonly table = new Map<string, StoredValue>();
  private readonly queue: Operation[] = [];
  private draining = false;
  private readonly listeners = new Set<(key: string) => void>();
  /** Changes heard while the table is still being filled; null once it is. */
  private early: ExternalChange[] | null = [];

  /**
   * `backend` is null when storage could not be opened: the app then runs on an in-memory table
   * for this run and writes nothing, so nothing it does can harm what a later run finds.
   */
  private constructor(
    private readonly backend: StorageBackend | null,
    private readonly options: StoreOptions = {},
  ) {}

  static async load(
    backend: StorageBackend,
    options: StoreOptions = {},
  ): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend, options);
    // Listening starts first, so that a change made while storage is read is not missed.
    const stop = backend.watch?.((change) => store.heard(change));
    try {
      const ours = (await backend.getAllKeys()).filter((k) => k.startsWith(STORAGE_NAMESPACE));
      if (ours.length > 0) store.fill(await backend.multiGet(ours));
    } catch (e) {
      stop?.();
      throw e;
    }
    const early = store.early ?? [];
    store.early = null;
    for (const change of early) store.heard(change);
    return store;
  }

  /**
   * A table read from raw storage entries that writes nothing back: for reading stored values
   * where the store itself is not running yet (the page drawn before the app starts).
   */
  static readOnly(entries: Iterable<readonly [string, string | null]>): PreferencesStore {
    const store = new PreferencesStore(null);
    store.fill(entries);
    return store;
  }

  private fill(entries: Iterable<readonly [string, string | null]>): void {
    for (const [fullKey, raw] of entries) {
      if (!fullKey.startsWith(STORAGE_NAMESPACE)) continue;
      this.table.set(fullKey.slice(STORAGE_NAMESPACE.length), decodeValue(raw));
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

  writeText(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'text', value });
  }

  writeInt(key: string, value: bigint): Promise<void> {
    if (!fitsInt64(value)) {
      return Promise.reject(new RangeError('not a signed 64-bit integer'));
    }
    return this.write(key, { type: 'int', value });
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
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

  removeKey(key: string): Promise<void> {
    this.table.delete(key);
    if (this.backend?.keepsOrder) return this.backend.removeItem(STORAGE_NAMESPACE + key);
    return this.enqueue({ kind: 'remove', key, waiters: [], running: null });
  }

  /**
   * Starts every queued operation at once, in issue order, without waiting for the one before:
   * called when the app is about to be hidden or unloaded, where there may be no later turn.
   */
  flush(): void {
    if (!this.backend) return;
    this.backend.flush?.();
    const pending = this.queue.filter((op) => op.running === null);
    for (const op of pending) this.start(op);
  }

  private write(key: string, value: StoredValue): Promise<void> {
    const before = this.table.get(key);
    this.table.set(key, value);
    const raw = encodeValue(value);
    if (this.backend?.keepsOrder) {
      return this.backend.setItem(STORAGE_NAMESPACE + key, raw, this.addition(key, before, value));
    }
    const tail = this.queue[this.queue.length - 1];
    if (tail && tail.kind === 'set' && tail.key === key && tail.running === null) {
      // A newer value for the key at the end of the queue replaces the one not yet sent: issue
      // order and last-write-wins stay as they were, and both callers hear when it lands.
      tail.raw = raw;
      return new Promise((resolve, reject) => tail.waiters.push({ resolve, reject }));
    }
    return this.enqueue({ kind: 'set', key, raw, waiters: [], running: null });
  }

  /** What a write of a summed key adds to the value before it, when both are integers. */
  private addition(key: string, before: StoredValue | undefined, after: StoredValue) {
    if (after.type !== 'int' || !this.options.summed?.(key)) return undefined;
    if (before === undefined) return after.value;
    return before.type === 'int' ? after.value - before.value : undefined;
  }

  private enqueue(op: Operation): Promise<void> {
    if (!this.backend) return Promise.resolve();
    const done = new Promise<void>((resolve, reject) => op.waiters.push({ resolve, reject }));
    this.queue.push(op);
    void this.drain();
    return done;
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        const op = this.queue[0] as Operation;
        await this.start(op);
        this.queue.shift();
      }
    } finally {
      this.draining = false;
    }
  }

  /** Sends an operation to storage once, answering its waiters; the result never rejects. */
  private start(op: Operation): Promise<void> {
    if (op.running) return op.running;
    const backend = this.backend as StorageBackend;
    const fullKey = STORAGE_NAMESPACE + op.key;
    let call: Promise<void>;
    try {
      call = op.kind === 'set' ? backend.setItem(fullKey, op.raw) : backend.removeItem(fullKey);
    } catch (e) {
      call = Promise.reject(e);
    }
    op.running = call.then(
      () => op.waiters.forEach((w) => w.resolve()),
      (e: unknown) => op.waiters.forEach((w) => w.reject(e)),
    );
    return op.running;
  }
}

/**
 * The one shared handle. The first `open` loads storage; callers arriving meanwhile share that
 * load; a failed load is forgotten so that the next `open` tries again.
 */
export class StoreOpener {
  private opened: PreferencesStore | null = null;
  private loading: Promise<PreferencesStore> | null = null;

  constructor(
    private readonly backend: () => StorageBackend,
    private readonly options: StoreOptions = {},
  ) {}

  open(): Promise<PreferencesStore> {
    if (this.opened) return Promise.resolve(this.opened);
    if (!this.loading) {
      this.loading = (async () => PreferencesStore.load(this.backend(), this.options))().then(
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

  /** Makes `store` the handle every later `open` gets, for when storage itself is unavailable. */
  adopt(store: PreferencesStore): void {
    this.opened = store;
  }
}
