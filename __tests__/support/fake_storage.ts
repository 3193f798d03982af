import { applyChange, type Change } from '../../src/storage/change';
import { StoreOpener, type ExternalChange, type StorageBackend } from '../../src/storage/store';

type Call = {
  op: 'set' | 'add' | 'remove';
  key: string;
  /** What the page's table holds after a set or an addition. */
  value?: string;
  by?: bigint;
  ifStill?: string | null;
};

/**
 * A key-value storage in memory that records what reaches it, can hold each operation until
 * released, and can be told to fail a chosen operation. A shared one stands for the browser's
 * storage that other pages write too: it applies each change to what it holds then (an addition
 * adds, a kept value stays), and it can be changed from elsewhere.
 */
export class FakeStorage implements StorageBackend {
  readonly data = new Map<string, string>();
  readonly calls: Call[] = [];
  /** Each batch the store handed over, as "op key" lines. */
  readonly batches: string[][] = [];
  loads = 0;
  failLoad = false;
  /** When set, each write or removal waits until `release` is called. */
  manual = false;
  private held: (() => void)[] = [];
  private failNext = new Map<number, unknown>();
  private readonly watchers = new Set<(change: ExternalChange) => void>();
  private readonly shared: boolean;
  readonly watch: StorageBackend['watch'];

  constructor(seed: Record<string, string> = {}, options: { shared?: boolean } = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
    this.shared = options.shared === true;
    if (options.shared) {
      this.watch = (listener) => {
        this.watchers.add(listener);
        return () => this.watchers.delete(listener);
      };
    }
  }

  /** Another page stores `raw` under `key` (null: removes it), and this page hears of it. */
  changeElsewhere(key: string, raw: string | null): void {
    if (raw === null) this.data.delete(key);
    else this.data.set(key, raw);
    for (const w of [...this.watchers]) w({ key, raw });
  }

  /** Makes the n-th write or removal from now (1 = the next one) fail with `error`. */
  failCall(n: number, error: unknown = new Error('storage full')): void {
    this.failNext.set(this.calls.length + n, error);
  }

  release(count = Infinity): void {
    while (count-- > 0 && this.held.length > 0) (this.held.shift() as () => void)();
  }

  get heldCount(): number {
    return this.held.length;
  }

  async load() {
    this.loads += 1;
    if (this.failLoad) throw new Error('storage unavailable');
    return [...this.data];
  }

  commit(changes: readonly Change[]): Promise<void>[] {
    this.batches.push(changes.map((c) => `${c.kind} ${bare(c.key)}`));
    // Stored in turn, each recorded as it reaches storage; a failure stops the rest.
    let before: Promise<void> | null = null;
    return changes.map(
      (change) =>
        (before = before ? before.then(() => this.perform(change)) : this.perform(change)),
    );
  }

  private perform(change: Change): Promise<void> {
    this.calls.push(
      change.kind === 'add'
        ? { op: 'add', key: change.key, by: change.by, value: change.raw }
        : change.kind === 'set'
          ? change.ifStill === undefined
            ? { op: 'set', key: change.key, value: change.raw }
            : { op: 'set', key: change.key, value: change.raw, ifStill: change.ifStill }
          : { op: 'remove', key: change.key },
    );
    const error = this.failNext.get(this.calls.length);
    const finish = (resolve: () => void, reject: (e: unknown) => void) => {
      if (error !== undefined) return reject(error);
      const now = this.shared
        ? applyChange(change, this.data.get(change.key))
        : change.kind === 'remove'
          ? null
          : change.raw;
      if (typeof now === 'string') this.data.set(change.key, now);
      else if (now === null) this.data.delete(change.key);
      resolve();
    };
    return new Promise((resolve, reject) => {
      if (this.manual) this.held.push(() => finish(resolve, reject));
      else finish(resolve, reject);
    });
  }
}

// How the web store names its keys in storage, written here as a user's storage holds them.
const NAMESPACE = 'tolvani:';

/** A fake storage holding the given preferences: preference key → stored form ("int:4"). */
export function storageWithPrefs(prefs: Record<string, string> = {}): FakeStorage {
  return new FakeStorage(
    Object.fromEntries(Object.entries(prefs).map(([k, v]) => [NAMESPACE + k, v])),
  );
}

const bare = (key: string) => (key.startsWith(NAMESPACE) ? key.slice(NAMESPACE.length) : key);

/** What reached the storage so far, in order: "set key value" or "remove key". */
export const storageCalls = (storage: FakeStorage): string[] =>
  storage.calls.map((c) =>
    c.op === 'set'
      ? `set ${bare(c.key)} ${c.value}`
      : c.op === 'add'
        ? `add ${bare(c.key)} ${c.by}`
        : `remove ${bare(c.key)}`,
  );

/** The preferences the storage holds now: preference key → stored form. */
export const prefsIn = (storage: FakeStorage): Record<string, string> =>
  Object.fromEntries([...storage.data].map(([k, v]) => [bare(k), v]));

/** A store opener over a fake storage holding `prefs`, opened once so that its load is done. */
export async function openedStore(prefs: Record<string, string> = {}) {
  const storage = storageWithPrefs(prefs);
  const opener = new StoreOpener(() => storage);
  const store = await opener.open();
  return { storage, opener, store };
}
