import { applyChange, type Change } from '../store';

/**
 * The IndexedDB side of the browser's storage: the database `tolvani`, one object store `prefs`
 * holding the preferences under their full keys, plus a sequence number and a mark of its own.
 */

const DATABASE = 'tolvani';
const TABLE = 'prefs';
// Outside the "tolvani:" namespace, so no preference can ever be named like them.
const SEQUENCE = 'tolvani.sequence';
export const MARK = 'tolvani.mark';

/**
 * How long opening the database may take before the app goes on without it. A first open on a
 * slow phone takes a few hundred milliseconds; a browser whose storage hangs never answers.
 */
export const OPEN_WITHIN_MS = 2000;

/** IndexedDB where the browser has it. */
export function pageDatabases(): IDBFactory | undefined {
  try {
    return typeof indexedDB === 'undefined' || indexedDB === null ? undefined : indexedDB;
  } catch {
    return undefined;
  }
}

/** The one promise helper: a request's result, or a transaction's completion. */
export function answer<T>(target: IDBRequest<T>): Promise<T>;
export function answer(target: IDBTransaction): Promise<void>;
export function answer<T>(target: IDBRequest<T> | IDBTransaction): Promise<T | void> {
  return new Promise((resolve, reject) => {
    if ('oncomplete' in target) {
      target.oncomplete = () => resolve();
      target.onabort = () => reject(target.error ?? new Error('transaction aborted'));
    } else {
      target.onsuccess = () => resolve(target.result);
    }
    target.onerror = () => reject(target.error);
  });
}

function openAt(factory: IDBFactory, version: number | undefined): Promise<IDBDatabase> {
  const opening = version === undefined ? factory.open(DATABASE) : factory.open(DATABASE, version);
  opening.onupgradeneeded = () => {
    try {
      if (!opening.result.objectStoreNames.contains(TABLE)) opening.result.createObjectStore(TABLE);
    } catch {
      // The upgrade was cut short (aborted): the opening fails, and says so.
    }
  };
  return answer(opening);
}

/** Gives up on `opening` after `ms`, closing the database should it open later after all. */
function within(opening: Promise<IDBDatabase>, ms: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('the database did not answer'));
    }, ms);
    opening.then(
      (db) => {
        if (late) db.close();
        clearTimeout(timer);
        resolve(db);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Opens the database at whatever version it stands (a later version of the app may have raised
 * it); one left without our object store gets it, one version up.
 */
export async function openDatabase(factory: IDBFactory, ms = OPEN_WITHIN_MS): Promise<IDBDatabase> {
  const db = await within(openAt(factory, undefined), ms);
  if (db.objectStoreNames.contains(TABLE)) return db;
  const version = db.version + 1;
  db.close();
  return within(openAt(factory, version), ms);
}

/** What the database holds: values as they are (a foreign script may have put any type there). */
export type Contents = {
  readonly entries: Map<string, unknown>;
  readonly seq: number;
  readonly mark: string | undefined;
};

async function readContents(table: IDBObjectStore, namespace: string): Promise<Contents> {
  const [keys, values, seq, mark] = await Promise.all([
    answer(table.getAllKeys()),
    answer(table.getAll()),
    answer(table.get(SEQUENCE) as IDBRequest<unknown>),
    answer(table.get(MARK) as IDBRequest<unknown>),
  ]);
  const entries = new Map<string, unknown>();
  keys.forEach((k, i) => {
    if (typeof k === 'string' && k.startsWith(namespace)) entries.set(k, values[i]);
  });
  return {
    entries,
    seq: typeof seq === 'number' ? seq : 0,
    mark: typeof mark === 'string' ? mark : undefined,
  };
}

/** Reads the database without changing it. */
export async function readDatabase(db: IDBDatabase, namespace: string): Promise<Contents> {
  return readContents(db.transaction(TABLE, 'readonly').objectStore(TABLE), namespace);
}

export type Committed = {
  /** Every key the transaction wrote and what the database holds there now (null: nothing). */
  readonly values: Map<string, string | null>;
  readonly seq: number;
  readonly token: string;
};

/** What a transaction's work may read. */
export type Reader = {
  contents(namespace: string): Promise<Contents>;
  get(key: string): Promise<unknown>;
};

function newToken(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * One transaction with strict durability (on disk once it completes). `work` reads what it needs
 * (`sequence` is the number of the last transaction the database holds) and answers the values to
 * write (null: delete), or null to write nothing; writing also takes the next number of the
 * sequence and a fresh mark. Answers null when nothing was written.
 */
export async function transact(
  db: IDBDatabase,
  work: (read: Reader, sequence: Promise<number>) => Promise<Map<string, string | null> | null>,
): Promise<Committed | null> {
  const tx = db.transaction(TABLE, 'readwrite', { durability: 'strict' });
  const done = answer(tx);
  // Heard through the reads when they fail first.
  done.catch(() => {});
  const table = tx.objectStore(TABLE);
  let committed: Committed | null = null;
  try {
    const sequence = answer(table.get(SEQUENCE) as IDBRequest<unknown>).then((n) =>
      typeof n === 'number' ? n : 0,
    );
    // Heard through `await` below when `work` does not wait for it.
    sequence.catch(() => {});
    const values = await work(
      {
        contents: (namespace) => readContents(table, namespace),
        get: (key) => answer(table.get(key) as IDBRequest<unknown>),
      },
      sequence,
    );
    if (values !== null) {
      committed = { values, seq: (await sequence) + 1, token: newToken() };
      for (const [k, v] of values) {
        if (v === null) table.delete(k);
        else table.put(v, k);
      }
      table.put(committed.seq, SEQUENCE);
      table.put(committed.token, MARK);
    }
  } catch (e) {
    // All or nothing: what was already put must not commit on its own.
    try {
      tx.abort();
    } catch {
      // Already ended.
    }
    throw e;
  }
  // Sent at once: a page closed now still leaves the transaction to land.
  tx.commit();
  await done;
  return committed;
}

/** What a page knows the database holds, asked once the transaction has its number. */
export type Known = {
  /** The transaction after which the database held what `value` answers (null: cannot tell). */
  seq(): number | null;
  /** What the database held there for `key` (null: nothing; undefined: not known). */
  value(key: string): string | null | undefined;
};

/**
 * Stores a batch of changes in one transaction, each applied to what the database holds then.
 * Where the database still stands at the transaction the page knows it after (`known`, no other
 * page's in between), what it holds is known without reading it: the transaction then asks for
 * its sequence number alone before it writes, where a tap would otherwise wait for its count too.
 */
export async function commitChanges(
  db: IDBDatabase,
  changes: readonly Change[],
  known?: Known,
): Promise<Committed> {
  const committed = await transact(db, async (read, sequence) => {
    // Only an addition or a kept value depends on what is there.
    const keys = [...new Set(changes.filter((c) => c.kind !== 'remove').map((c) => c.key))];
    let befores: unknown[] | null = null;
    if (known !== undefined && (await sequence) === known.seq()) {
      const values = keys.map((k) => known.value(k));
      if (values.every((v) => v !== undefined)) befores = values;
    }
    befores ??= await Promise.all(keys.map((k) => read.get(k)));
    const now = new Map<string, unknown>();
    keys.forEach((k, i) => now.set(k, befores[i] ?? null));
    for (const change of changes) now.set(change.key, applyChange(change, now.get(change.key)));
    const values = new Map<string, string | null>();
    for (const [k, v] of now) {
      // A value of another type that a kept write left alone stays as it is.
      if (v === null || v === undefined || typeof v === 'string') values.set(k, v ?? null);
    }
    return values;
  });
  return committed as Committed;
}
