import type { Page } from 'playwright-core';

import { databasePrefs, storedPrefs } from './app';

/**
 * How the page's IndexedDB misbehaves once a test arms a fault (`armFault`), as a browser's
 * storage does on a full or failing disk, a crashed storage process or a stuck transaction:
 *
 * - `throw`: every read-write transaction asked for throws an UnknownError;
 * - `abort`: every read-write transaction is aborted once its writes are done, before it commits;
 * - `failOnce`: the next read-write transaction that writes is aborted so; those after it work;
 * - `silent`: the next read-write transaction commits, but its `complete` event never reaches
 *   the page;
 * - `slow`: every read-write transaction takes 300 ms to commit, as on a phone whose disk is slow
 *   to write;
 * - `stuck`: a transaction of another connection holds every object store and never ends, so no
 *   read-write transaction after it ever starts, until `releaseFault`.
 *
 * Read-only transactions are left alone, so that a test can still look into the database.
 */
export type FaultKind = 'throw' | 'abort' | 'failOnce' | 'silent' | 'slow' | 'stuck';

type Faults = {
  kind: FaultKind | null;
  /**
   * How many transactions the fault has hit so far, each counted once the page has been told (a
   * task after its abort event; a task after its unseen commit).
   */
  hits: number;
  arm(kind: FaultKind): Promise<void>;
  release(): void;
};

/**
 * An init script, run before the app's own: puts the switches of `FaultKind` into the page, all
 * off. Each document starts with them off again, as a page reloaded after the fault went away.
 */
export function installStorageFaults(): void {
  const faults: Faults = {
    kind: null,
    hits: 0,
    arm: async () => {},
    release: () => {},
  };
  (window as unknown as { storageFaults: Faults }).storageFaults = faults;

  const counted = () => setTimeout(() => faults.hits++, 0);
  const hit = (tx: IDBTransaction, how: 'abort' | 'silent') => {
    (tx as unknown as { fault?: string }).fault = how;
    EventTarget.prototype.addEventListener.call(
      tx,
      how === 'abort' ? 'abort' : 'complete',
      counted,
    );
    // Asked to commit, it is aborted instead.
    if (how === 'abort') tx.commit = () => tx.abort();
  };

  const { transaction } = IDBDatabase.prototype;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const readWrite = args[1] === 'readwrite';
    if (readWrite && faults.kind === 'throw') {
      faults.hits++;
      throw new DOMException('Internal error opening backing store', 'UnknownError');
    }
    const tx = transaction.apply(this, args);
    if (!readWrite) return tx;
    if (faults.kind === 'abort') hit(tx, 'abort');
    if (faults.kind === 'failOnce') (tx as unknown as { fault?: string }).fault = 'abortOnce';
    if (faults.kind === 'silent') {
      faults.kind = null;
      hit(tx, 'silent');
      // The transaction lands; the page is never told.
      Object.defineProperty(tx, 'oncomplete', { get: () => null, set: () => {} });
      tx.addEventListener = function (
        this: IDBTransaction,
        type: string,
        ...rest: [EventListenerOrEventListenerObject | null, unknown?]
      ) {
        if (type === 'complete') return;
        EventTarget.prototype.addEventListener.call(
          this,
          type,
          rest[0],
          rest[1] as AddEventListenerOptions,
        );
      };
    }
    if (faults.kind === 'slow') {
      // Held open for 300 ms by a request always pending, then left to commit.
      const began = Date.now();
      tx.commit = () => {};
      const table = tx.objectStore(tx.objectStoreNames[0] as string);
      const again = () => {
        if (Date.now() - began < 300) table.get('tolvani.slow').onsuccess = again;
      };
      again();
    }
    return tx;
  };

  // A transaction marked to fail is aborted as soon as one of its writes is done: all of it is
  // undone, as when the disk refuses the commit.
  for (const name of ['put', 'add', 'delete', 'clear'] as const) {
    const write = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      const request = write.apply(this, args);
      const tx = this.transaction as IDBTransaction & { fault?: string };
      if (tx.fault === 'abortOnce') {
        if (faults.kind === 'failOnce') {
          faults.kind = null;
          hit(tx, 'abort');
        } else {
          delete tx.fault;
        }
      }
      if (tx.fault === 'abort') {
        request.addEventListener('success', () => {
          try {
            tx.abort();
          } catch {
            // Ended already.
          }
        });
      }
      return request;
    };
  }

  let stop: (() => void) | null = null;
  faults.arm = (kind) => {
    faults.kind = kind;
    if (kind !== 'stuck') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open('tolvani');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // Another page opening the database at a higher version waits for this one too.
        db.onversionchange = () => {};
        const stores = [...db.objectStoreNames];
        const tx = transaction.call(db, stores, 'readwrite');
        let going = true;
        stop = () => {
          going = false;
        };
        // A transaction with a request always pending never commits.
        const again = () => {
          const get = tx.objectStore(stores[0] as string).get('tolvani.stuck');
          get.onsuccess = () => {
            if (going) again();
            else db.close();
          };
        };
        again();
        faults.hits++;
        resolve();
      };
    });
  };
  faults.release = () => {
    faults.kind = null;
    stop?.();
    stop = null;
  };
}

/** Arms `kind` in the page (which runs `installStorageFaults`); `stuck` settles once it holds. */
export const armFault = (page: Page, kind: FaultKind) =>
  page.evaluate((k) => (window as unknown as { storageFaults: Faults }).storageFaults.arm(k), kind);

/** Ends the fault: the stuck transaction ends, and later transactions work. */
export const releaseFault = (page: Page) =>
  page.evaluate(() => (window as unknown as { storageFaults: Faults }).storageFaults.release());

/** How many transactions the armed fault has hit in this document. */
export const faultHits = (page: Page) =>
  page.evaluate(() => (window as unknown as { storageFaults: Faults }).storageFaults.hits);

/** Waits until the armed fault has hit `n` transactions and the page has been told. */
export const faultHit = (page: Page, n = 1) =>
  page.waitForFunction(
    (want) => (window as unknown as { storageFaults: Faults }).storageFaults.hits >= want,
    n,
  );

/**
 * An init script that notes every count the counter screen shows, in order, and when it was
 * drawn (the frame after it was written, by the page's clock, which is the machine's).
 */
export function noteShownCounts(): void {
  const shown: { text: string; at: number }[] = [];
  (window as unknown as { shownCounts: typeof shown }).shownCounts = shown;
  let last: string | null = null;
  const look = () => {
    const text = document.querySelector('[data-testid="count"]')?.textContent ?? null;
    if (text === null || text === last) return;
    last = text;
    const entry = { text, at: Date.now() };
    shown.push(entry);
    requestAnimationFrame(() => (entry.at = Date.now()));
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

export type ShownCount = { text: string; at: number };

export const shownCounts = (page: Page): Promise<ShownCount[]> =>
  page.evaluate(() => (window as unknown as { shownCounts?: ShownCount[] }).shownCounts ?? []);

/**
 * Polls `read` until it answers `want` or `ms` have passed, and answers what it read last, for
 * the test to compare: where a value never settles, the assertion shows what was there instead.
 */
export async function settled<T>(read: () => Promise<T>, want: T, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  let seen = await read();
  while (!Object.is(seen, want) && JSON.stringify(seen) !== JSON.stringify(want)) {
    if (Date.now() > until) return seen;
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await read();
  }
  return seen;
}

/** What a user and the storage hold for one count: shown, in localStorage, in the database. */
export async function held(page: Page, key: string) {
  return {
    shown: Number(await page.getByTestId('count').innerText()),
    local: (await storedPrefs(page))[key],
    database: (await databasePrefs(page))[key],
  };
}

/** The count `n`, shown and held in both copies, as `held` answers it. */
export const expectHeld = (n: number) => ({ shown: n, local: `int:${n}`, database: `int:${n}` });

/**
 * Waits (within a bound) until the page shows `n` and both copies hold it; answers what was held
 * last, for the test to compare with `expectHeld(n)`.
 */
export const settlesAt = (page: Page, key: string, n: number, ms = 5000) =>
  settled(() => held(page, key), expectHeld(n), ms);

/**
 * An init script that tells the test, over the console, each count the counter screen draws and
 * when (in the frame after it was written, by the machine's clock): a note that has left the page
 * before a kill is not lost with it. `drawnCounts` listens.
 */
export function announceDrawnCounts(): void {
  let last: string | null = null;
  new MutationObserver(() => {
    const text =
      document.querySelector('#first-frame [data-first-screen="count"]')?.textContent ??
      document.querySelector('[data-testid="count"]')?.textContent ??
      null;
    if (text === null || text === last) return;
    last = text;
    requestAnimationFrame(() => console.warn(`drawn count ${text} at ${Date.now()}`));
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The counts `announceDrawnCounts` told of in the page, each with when it was drawn. */
export function drawnCounts(page: Page): Map<number, number> {
  const drawn = new Map<number, number>();
  page.on('console', (m) => {
    const found = /^drawn count (\d+) at (\d+)$/.exec(m.text());
    if (found) drawn.set(Number(found[1]), Number(found[2]));
  });
  return drawn;
}

/**
 * An init script that tells the test, over the console, when each read-write transaction of the
 * page was begun and when it was on disk (its `complete`, which the app asks for with strict
 * durability), by the machine's clock, and the count of the first phrase it wrote, if any.
 * `writesOnDisk` listens.
 */
export function announceWritesOnDisk(): void {
  const counts = new WeakMap<IDBTransaction, unknown>();
  const { put } = IDBObjectStore.prototype;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
    if (args[1] === 'tolvani:count_SubhanAllah') counts.set(this.transaction, args[0]);
    return put.apply(this, args);
  };
  const { transaction } = IDBDatabase.prototype;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      const begun = Date.now();
      EventTarget.prototype.addEventListener.call(tx, 'complete', () => {
        const count = counts.get(tx);
        const holding = typeof count === 'string' ? ` holding ${count}` : '';
        console.warn(`write begun at ${begun} on disk at ${Date.now()}${holding}`);
      });
    }
    return tx;
  };
}

export type WriteOnDisk = { begun: number; onDisk: number; count: number | null };

/** The transactions `announceWritesOnDisk` told of in the page, in the order they landed. */
export function writesOnDisk(page: {
  on(event: 'console', f: (m: { text(): string }) => void): unknown;
}): WriteOnDisk[] {
  const writes: WriteOnDisk[] = [];
  page.on('console', (m) => {
    const found = /^write begun at (\d+) on disk at (\d+)(?: holding int:(\d+))?$/.exec(m.text());
    if (found) {
      writes.push({
        begun: Number(found[1]),
        onDisk: Number(found[2]),
        count: found[3] === undefined ? null : Number(found[3]),
      });
    }
  });
  return writes;
}

/** The highest count of the first phrase that the writes had on disk by `moment`. */
export const countOnDiskBy = (writes: readonly WriteOnDisk[], moment: number): number =>
  Math.max(0, ...writes.filter((w) => w.onDisk <= moment).map((w) => w.count ?? 0));

/** An init script that notes the longest text a page's journal was ever written as. */
export function noteLongestJournal(): void {
  const noted = { longest: 0 };
  (window as unknown as { journalNoted: typeof noted }).journalNoted = noted;
  const { setItem } = Storage.prototype;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (key.startsWith('tolvani.journal.')) noted.longest = Math.max(noted.longest, value.length);
    setItem.call(this, key, value);
  };
}

export const longestJournal = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { journalNoted: { longest: number } }).journalNoted.longest,
  );
