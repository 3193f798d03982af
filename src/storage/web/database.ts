import { STORAGE_ANSWERS_WITHIN_MS, within } from '../bounded';
import { applyChange } from '../change';
import { STORAGE_NAMESPACE } from '../stored_value';
import { beyond, type Entry } from './journal';

/**
 * The IndexedDB side of the browser's storage: the database `tolvani`, one object store `prefs`
 * holding the preferences under their full keys and, per page, the number of the last change of
 * its journal applied (web/journal.ts).
 */

const DATABASE = 'tolvani';
const TABLE = 'prefs';
// Outside the "tolvani:" namespace, so no preference can ever be named like them.
const APPLIED = 'tolvani.applied.';
/** A page's record outlives its journal by this much: a kill can bring back a journal removed. */
const RECORD_KEPT_MS = 7 * 24 * 3600 * 1000;

function openAt(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE, version);
  opening.onupgradeneeded = () => {
    try {
      if (!opening.result.objectStoreNames.contains(TABLE)) opening.result.createObjectStore(TABLE);
    } catch {
      // The upgrade was cut short (aborted): the opening fails, and says so.
    }
  };
  return new Promise((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

/**
 * Opens the database at whatever version it stands (a later version of the app may have raised
 * it); one left without our object store gets it, one version up. A browser whose storage hangs
 * never answers: the app then goes on without it.
 */
export async function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const close = (db: IDBDatabase) => db.close();
  const db = await within(openAt(factory), STORAGE_ANSWERS_WITHIN_MS, close);
  if (db.objectStoreNames.contains(TABLE)) return db;
  db.close();
  return within(openAt(factory, db.version + 1), STORAGE_ANSWERS_WITHIN_MS, close);
}

/** What the database holds of ours: values as they are (a foreign script may put any type there). */
export type Held = { readonly values: Map<string, unknown>; readonly applied: Map<string, number> };

/** A page's record: the number of its last change applied, and when. */
const recordOf = (v: unknown): { n?: number; at?: number } =>
  typeof v === 'object' && v !== null ? v : {};

/**
 * Applies each page's entries beyond the number recorded for it, in their order, to `held`;
 * answers the keys whose value changed and the pages whose record moved.
 */
export function applyJournals(
  held: Held,
  journals: Iterable<readonly [string, readonly Entry[]]>,
): { keys: Set<string>; pages: Set<string> } {
  const keys = new Set<string>();
  const pages = new Set<string>();
  for (const [page, entries] of journals) {
    for (const e of entries) {
      const change = beyond(e, held.applied.get(page) ?? 0);
      if (!change) continue;
      held.applied.set(page, e.n);
      pages.add(page);
      const before = held.values.get(change.key);
      const after = applyChange(change, before) ?? undefined;
      if (after === before) continue;
      if (after === undefined) held.values.delete(change.key);
      else held.values.set(change.key, after);
      keys.add(change.key);
    }
  }
  return { keys, pages };
}

/** A transaction's answer, given once its reads are done, and whether its writes landed. */
type Begun<T> = { readonly result: T; readonly landed: Promise<void> };

type Reads = (table: IDBObjectStore) => IDBRequest[];

/**
 * One transaction over the table, answered once `work` is done with what the reads `ask` makes
 * answered, while its writes' commit may still be on its way (`landed`). Requests are answered in
 * their order, so the last one's answer brings them all: one callback, not one each (a tap's
 * transaction is on the way of every tap). A readwrite one is durable once it completes, is sent
 * as soon as `work` is done (a page closed then still leaves it to land), and writes nothing when
 * `work` fails.
 */
function begin<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  ask: Reads,
  work: (read: unknown[], table: IDBObjectStore) => T,
): Promise<Begun<T>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(TABLE, mode, { durability: 'strict' });
    const table = tx.objectStore(TABLE);
    const reads = ask(table);
    const landed = new Promise<void>((done, failed) => {
      tx.oncomplete = () => done();
      tx.onabort = () => failed(tx.error ?? new Error('transaction aborted'));
    });
    // Heard here when the reads fail, later by whoever waits for the landing.
    landed.catch(reject);
    // Written and committed after the answer's event, not inside it: Chromium spends a sixth more
    // script on a tap whose writes and commit are made in the event handler itself.
    (reads.at(-1) as IDBRequest).onsuccess = () =>
      void Promise.resolve()
        .then(() => {
          const result = work(
            reads.map((r) => r.result as unknown),
            table,
          );
          tx.commit();
          resolve({ result, landed });
        })
        .catch((e: unknown) => {
          reject(e);
          try {
            tx.abort();
          } catch {
            // Already ended.
          }
        });
  });
}

/** The reads of the values of `keys` and the records of `pages`, and what they answer. */
const readSome = (keys: readonly string[], pages: readonly string[]) => ({
  ask: (table: IDBObjectStore) =>
    [...keys, ...pages.map((p) => APPLIED + p)].map((k) => table.get(k)),
  held: (read: unknown[]): Held => ({
    values: new Map(keys.map((k, i) => [k, read[i]])),
    applied: new Map(pages.map((p, i) => [p, recordOf(read[keys.length + i]).n ?? 0])),
  }),
});

function write(table: IDBObjectStore, held: Held, changed: ReturnType<typeof applyJournals>) {
  for (const k of changed.keys) {
    const v = held.values.get(k);
    if (v === undefined) table.delete(k);
    else table.put(v, k);
  }
  const at = Date.now();
  for (const p of changed.pages) table.put({ n: held.applied.get(p) ?? 0, at }, APPLIED + p);
}

/**
 * Sends a page's journal: one transaction reads the keys its entries change and, unless the page
 * knows it (`record`), the page's record, and applies the entries beyond the record.
 */
export function sendJournal(
  db: IDBDatabase,
  page: string,
  entries: readonly Entry[],
  record?: number,
) {
  const keys = [...new Set(entries.map((e) => e.change.key))];
  const { ask, held } = readSome(keys, record === undefined ? [page] : []);
  return begin(db, 'readwrite', ask, (read, table) => {
    const there = held(read);
    if (record !== undefined) there.applied.set(page, record);
    write(table, there, applyJournals(there, [[page, entries]]));
  }).then((begun) => begun.landed);
}

/** What the database holds under `keys`, and how far it has applied each of `pages`' journals. */
export function readKeys(db: IDBDatabase, keys: readonly string[], pages: readonly string[]) {
  const { ask, held } = readSome(keys, pages);
  return begin(db, 'readonly', ask, held).then((begun) => begun.result);
}

/**
 * What a start takes, in one transaction: the changes journaled by the pages `gone` and not yet
 * applied (the record tells which), applied and recorded; a live page sends its own. A database
 * that holds nothing of ours yet (a first start, or one after an older version kept all in
 * localStorage) takes localStorage's values instead, which hold every journaled change already.
 *
 * Answered once the reads are in, before the writes have landed: what the database holds once
 * they do. If they do not, it is as it was and every journal it applied is still there (a journal
 * goes only once its landing is known), for the next start to come to the same values.
 */
export function startFrom(
  db: IDBDatabase,
  local: Map<string, string>,
  journals: Map<string, { readonly entries: readonly Entry[] }>,
  gone: Set<string>,
): Promise<Begun<{ held: Held; changed: Set<string> }>> {
  const ask = (table: IDBObjectStore) => [table.getAllKeys(), table.getAll()];
  return begin(db, 'readwrite', ask, ([keys, values], table) => {
    const held: Held = { values: new Map(), applied: new Map() };
    const stale: string[] = [];
    (keys as IDBValidKey[]).forEach((k, i) => {
      if (typeof k !== 'string') return;
      const value = (values as unknown[])[i];
      if (k.startsWith(STORAGE_NAMESPACE)) held.values.set(k, value);
      if (!k.startsWith(APPLIED)) return;
      const page = k.slice(APPLIED.length);
      const record = recordOf(value);
      held.applied.set(page, record.n ?? 0);
      // The records of pages long gone whose journals are gone too.
      if (!journals.has(page) && (record.at ?? 0) < Date.now() - RECORD_KEPT_MS) stale.push(k);
    });
    let changed;
    if (held.values.size === 0 && held.applied.size === 0) {
      for (const [k, v] of local) held.values.set(k, v);
      for (const [page, j] of journals) held.applied.set(page, j.entries.at(-1)?.n ?? 0);
      changed = { keys: new Set(local.keys()), pages: new Set(journals.keys()) };
    } else {
      const of = [...journals].filter(([page]) => gone.has(page));
      changed = applyJournals(
        held,
        of.map(([page, j]) => [page, j.entries] as const),
      );
    }
    write(table, held, changed);
    for (const k of stale) table.delete(k);
    return { held, changed: changed.keys };
  });
}
