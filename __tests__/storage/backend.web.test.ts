import { BroadcastChannel as NodeChannel } from 'node:worker_threads';
import { deserialize, serialize } from 'node:v8';
import { IDBFactory } from 'fake-indexeddb';
import * as fc from 'fast-check';

import { PreferencesStore } from '../../src/storage/store';
import { browserStorage, type BrowserParts } from '../../src/storage/backend.web';

// The browser's storage over in-memory stand-ins: one database, one localStorage and one lock
// manager shared by every "page" of a test, as the tabs of one profile share them.

// The stand-in database copies values the way the browser does; the test DOM has no such helper.
globalThis.structuredClone ??= (v) => deserialize(serialize(v));

/** A localStorage in memory, which can be told to refuse a key. */
class MemoryStorage implements Storage {
  readonly data = new Map<string, string>();
  refused = new Set<string>();
  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
  }
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.refused.has(k) || this.refused.has('*')) throw new Error('QuotaExceededError');
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    if (this.refused.has(k) || this.refused.has('*')) throw new Error('QuotaExceededError');
    this.data.delete(k);
  }
  clear() {
    this.data.clear();
  }
  /** What a browser killed before saving localStorage to disk finds at its restart. */
  copy(): MemoryStorage {
    return new MemoryStorage(Object.fromEntries(this.data));
  }
}

/** Web Locks as the pages of a profile see them: a lock is held until its work ends or its page is killed. */
class FakeLocks {
  /** Each lock held, by the page holding it. */
  readonly held = new Map<string, object>();
  private readonly waiting = new Map<string, (() => void)[]>();
  request(page: object, name: string, work: () => Promise<unknown> | undefined): Promise<unknown> {
    return new Promise((resolve) => {
      const run = () => {
        this.held.set(name, page);
        const done = () => resolve(this.release(page, name));
        Promise.resolve(work()).then(done, done);
      };
      if (!this.held.has(name)) run();
      else this.waiting.set(name, [...(this.waiting.get(name) ?? []), run]);
    });
  }
  /** Lets `name` go, if `page` holds it, to the next page waiting for it. */
  release(page: object, name: string): void {
    if (this.held.get(name) !== page) return;
    this.held.delete(name);
    this.waiting.get(name)?.shift()?.();
  }
  /** What a page killed held goes. */
  releaseAll(page: object): void {
    for (const [name, holder] of [...this.held]) if (holder === page) this.release(page, name);
  }
  query() {
    const pending = [...this.waiting].flatMap(([name, w]) => w.map(() => ({ name })));
    return Promise.resolve({ held: [...this.held.keys()].map((name) => ({ name })), pending });
  }
}

/**
 * What the next readwrite transactions of a page do, one fault each: fail at their commit (an
 * abort, nothing written), land without their `complete` event, land but tell the page only when
 * the test says (a database slow to answer), or never end.
 */
type Fault = 'fails' | 'lands unheard' | 'answers late' | 'never ends';

/** A transaction that never answers anything. */
function endless(): IDBTransaction {
  const request = () => ({}) as IDBRequest;
  const table = {
    get: request,
    getAll: request,
    getAllKeys: request,
    put: request,
    delete: request,
  };
  return {
    oncomplete: null,
    objectStore: () => table,
    commit() {},
    abort() {},
  } as unknown as IDBTransaction;
}

/** How many read-write transactions a page began, the answers held back, the keys each read. */
type Seen = { writes: number; late: (() => void)[]; asked: string[][] };

/** The page's view of the shared database, with its faults; after a kill it reaches nothing. */
function pageDatabases(
  shared: IDBFactory,
  faults: Fault[],
  dead: () => boolean,
  readsEnd: (() => void)[] = [],
  seen: Seen = { writes: 0, late: [], asked: [] },
): IDBFactory {
  return {
    open(...args: [string, number?]) {
      const opening = shared.open(...args);
      opening.addEventListener('success', () => {
        const db = opening.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((...t: Parameters<IDBDatabase['transaction']>) => {
          if (dead()) throw new DOMException('the page is gone', 'InvalidStateError');
          if (t[1] === 'readwrite') seen.writes += 1;
          const fault = t[1] === 'readwrite' ? faults.shift() : undefined;
          if (fault === 'never ends') return endless();
          const tx = transaction(...t);
          if (t[1] === 'readwrite') {
            const asked: string[] = [];
            seen.asked.push(asked);
            const table = tx.objectStore('prefs');
            const get = table.get.bind(table);
            table.get = (key) => (asked.push(String(key)), get(key));
          }
          const read = t[1] !== 'readwrite' ? readsEnd.shift() : undefined;
          if (read) tx.addEventListener('complete', read);
          if (fault === 'fails') tx.commit = () => tx.abort();
          if (fault === 'lands unheard') {
            Object.defineProperty(tx, 'oncomplete', { set() {}, get: () => null });
          }
          if (fault === 'answers late') {
            let told: (() => void) | null = null;
            Object.defineProperty(tx, 'oncomplete', { set: (f) => (told = f), get: () => null });
            tx.addEventListener('complete', () => seen.late.push(() => told?.()));
          }
          return tx;
        }) as IDBDatabase['transaction'];
      });
      return opening;
    },
  } as unknown as IDBFactory;
}

/** A page's localStorage: the shared one, which a killed page no longer writes. */
function pageLocal(shared: MemoryStorage, dead: () => boolean): Storage {
  return new Proxy(shared, {
    get(target, name) {
      if ((name === 'setItem' || name === 'removeItem') && dead()) return () => {};
      const v = Reflect.get(target, name) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

const channels: NodeChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) c.close();
});

type Browser = { databases: IDBFactory; local: MemoryStorage; locks: FakeLocks };
const newBrowser = (seed: Record<string, string> = {}): Browser => ({
  databases: new IDBFactory(),
  local: new MemoryStorage(seed),
  locks: new FakeLocks(),
});

type Page = {
  store: PreferencesStore;
  faults: Fault[];
  /** Called as the page's next read of the database ends, before the page hears its answer. */
  readsEnd: (() => void)[];
  seen: Seen;
  journal: string;
  kill(): void;
};

/** A page of the app: a store over the browser's shared parts. */
async function openPage(
  browser: Browser,
  options: { hears?: boolean; local?: MemoryStorage; faults?: Fault[] } = {},
): Promise<Page> {
  let dead = false;
  const owner = {};
  // Given here, the first is the start's own transaction's.
  const faults: Fault[] = [...(options.faults ?? [])];
  const readsEnd: (() => void)[] = [];
  const seen: Seen = { writes: 0, late: [], asked: [] };
  const mine: NodeChannel[] = [];
  const parts: BrowserParts = {
    local: pageLocal(options.local ?? browser.local, () => dead),
    databases: pageDatabases(browser.databases, faults, () => dead, readsEnd, seen),
    channel:
      options.hears === false
        ? undefined
        : (name) => {
            const c = new NodeChannel(name);
            channels.push(c);
            mine.push(c);
            return c as unknown as BroadcastChannel;
          },
    // A page killed takes no lock any more, even where its start lands after.
    locks: {
      request: (name: string, work: () => Promise<unknown>) =>
        dead
          ? new Promise(() => {})
          : browser.locks.request(owner, name, () => (dead ? undefined : work())),
      query: () => browser.locks.query(),
    } as unknown as LockManager,
  };
  const backend = browserStorage(parts);
  const store = await PreferencesStore.load(backend);
  return {
    store,
    faults,
    readsEnd,
    seen,
    journal: backend.journal.page,
    kill() {
      dead = true;
      for (const c of mine) c.close();
      browser.locks.releaseAll(owner);
    },
  };
}

const page = async (browser: Browser) => (await openPage(browser)).store;

/** The database's entries of our namespace, as a new page reads them with no localStorage. */
async function inDatabase(browser: Browser): Promise<Record<string, string>> {
  const store = await page({ ...browser, local: new MemoryStorage() });
  return Object.fromEntries(
    store
      .listKeys()
      .map((k) => [
        k,
        String(store.readInt(k) ?? store.readText(k) ?? store.readBool(k) ?? 'unreadable'),
      ]),
  );
}

/**
 * Lets `ms` of the faked clock pass in steps, giving the stand-in database (which works in
 * setImmediate turns, not faked) its turns after each, as a real one answers while time passes.
 */
async function elapse(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) {
    await jest.advanceTimersByTimeAsync(Math.min(100, ms - t));
    for (let i = 0; i < 20; i++) await new Promise((r) => realTurn(r));
  }
}
const { setImmediate: realTurn } = jest.requireActual<typeof import('node:timers')>('node:timers');

/** Resolves once `check` holds, testing again after each turn of the event loop. */
async function until(check: () => boolean, ms = 1000): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end && !check();) {
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(check()).toBe(true);
}

const ours = (local: MemoryStorage) =>
  Object.fromEntries([...local.data].filter(([k]) => k.startsWith('tolvani:')));
const journaled = (local: MemoryStorage) =>
  [...local.data.keys()].filter((k) => k.startsWith('tolvani.journal.'));

/** Puts raw values into the database, as a foreign script may. */
function putRaw(browser: Browser, entries: Record<string, unknown>): Promise<void> {
  return new Promise((resolve) => {
    const opening = browser.databases.open('tolvani');
    opening.onsuccess = () => {
      const tx = opening.result.transaction('prefs', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('prefs').put(v, k);
      tx.oncomplete = () => {
        opening.result.close();
        resolve();
      };
    };
  });
}

describe('one page', () => {
  test('a first start with an empty database takes what localStorage holds, as it is', async () => {
    const browser = newBrowser({
      'tolvani:count_SubhanAllah': 'int:7',
      'tolvani:lang': 'text:en',
      'tolvani:vibrationThreshold': 'int:abc',
      other: 'kept',
    });
    const store = await page(browser);
    expect(store.readInt('count_SubhanAllah')).toBe(7n);
    expect(await inDatabase(browser)).toEqual({
      count_SubhanAllah: '7',
      lang: 'en',
      vibrationThreshold: 'unreadable',
    });
    expect(browser.local.getItem('other')).toBe('kept');
  });

  test('a change is journaled and copied at the call, and leaves the journal once in the database', async () => {
    const browser = newBrowser();
    const store = await page(browser);
    const writing = store.writeInt('count_SubhanAllah', 3n);
    expect(browser.local.getItem('tolvani:count_SubhanAllah')).toBe('int:3');
    expect(journaled(browser.local)).toHaveLength(1);
    await writing;
    await until(() => journaled(browser.local).length === 0);
    await store.removeKey('count_SubhanAllah');
    await store.writeText('zikr', 'Alhamdulillah');
    expect(await inDatabase(browser)).toEqual({ zikr: 'Alhamdulillah' });
    expect(ours(browser.local)).toEqual({ 'tolvani:zikr': 'text:Alhamdulillah' });
  });

  test('taps answered at once do not each set a timer, nor write localStorage more than twice', async () => {
    const browser = newBrowser();
    const store = await page(browser);
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const writes = [jest.spyOn(browser.local, 'setItem'), jest.spyOn(browser.local, 'removeItem')];
    try {
      for (let i = 0; i < 40; i++) await store.addInt('count_SubhanAllah', 1n);
      // The bound on each wait and the watch for a lost transaction share one timer.
      expect(timers.mock.calls.length).toBeLessThan(20);
      // The copy and the journal; the journal emptied is left to the next tap to write over.
      expect(writes[0]!.mock.calls.length + writes[1]!.mock.calls.length).toBeLessThanOrEqual(82);
      await until(() => journaled(browser.local).length === 0);
    } finally {
      timers.mockRestore();
    }
  });

  test('after a kill that cost localStorage its latest writes, the database is taken and copied back', async () => {
    const browser = newBrowser();
    const store = await page(browser);
    await store.writeInt('count_SubhanAllah', 1n);
    const onDisk = browser.local.copy();
    for (let n = 2n; n <= 9n; n++) await store.writeInt('count_SubhanAllah', n);
    await store.removeKey('lang');
    await store.writeText('zikr', 'Allahu Akbar');

    const restarted = await page({ ...browser, local: onDisk });
    expect(restarted.readInt('count_SubhanAllah')).toBe(9n);
    expect(restarted.readText('zikr')).toBe('Allahu Akbar');
    expect(ours(onDisk)).toEqual({
      'tolvani:count_SubhanAllah': 'int:9',
      'tolvani:zikr': 'text:Allahu Akbar',
    });
  });

  test('a value set in localStorage by hand is put back from a database that holds values', async () => {
    const browser = newBrowser();
    const store = await page(browser);
    await store.writeInt('count_SubhanAllah', 5n);
    browser.local.setItem('tolvani:count_SubhanAllah', 'int:99');
    browser.local.setItem('tolvani:lang', 'text:en');
    const reloaded = await page(browser);
    expect(reloaded.readInt('count_SubhanAllah')).toBe(5n);
    expect(ours(browser.local)).toEqual({ 'tolvani:count_SubhanAllah': 'int:5' });
  });

  test('a change that localStorage refuses still reaches the database, which the next start takes', async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:95' });
    const store = await page(browser);
    browser.local.refused.add('*');
    for (let i = 0; i < 10; i++) await store.addInt('count_SubhanAllah', 1n);
    await store.writeBool('vibrationOn', false);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '105', vibrationOn: 'false' });
    expect(browser.local.getItem('tolvani:count_SubhanAllah')).toBe('int:95');
    browser.local.refused.clear();
    const reloaded = await page(browser);
    expect(reloaded.readInt('count_SubhanAllah')).toBe(105n);
  });

  test.each([
    [
      'opening it throws',
      (f: IDBFactory) =>
        (f.open = () => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
    ['it never answers', (f: IDBFactory) => (f.open = () => ({}) as IDBOpenDBRequest)],
  ])(
    'a database the page cannot use (%s) leaves localStorage to read and write; the next start with it applies what was journaled',
    async (_, spoil) => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] });
      try {
        const browser = newBrowser();
        const first = await page(browser);
        await first.writeInt('count_SubhanAllah', 57n);
        await first.writeText('lang', 'en');
        const good = browser.databases;
        const spoilt = new IDBFactory();
        spoil(spoilt);
        const loading = page({ ...browser, databases: spoilt });
        await elapse(5000);
        const store = await loading;
        expect(store.readText('lang')).toBe('en');
        expect(store.readInt('count_SubhanAllah')).toBe(57n);
        await store.addInt('count_SubhanAllah', 1n);
        await store.addInt('count_SubhanAllah', 1n);
        expect(browser.local.getItem('tolvani:count_SubhanAllah')).toBe('int:59');
        const next = await page({ ...browser, databases: good });
        expect(next.readInt('count_SubhanAllah')).toBe(59n);
        expect(await inDatabase({ ...browser, databases: good })).toMatchObject({
          count_SubhanAllah: '59',
        });
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a database left at a later version, or without its table, is used as it stands', async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:57' });
    await new Promise<void>((resolve) => {
      const opening = browser.databases.open('tolvani', 3);
      opening.onsuccess = () => {
        opening.result.close();
        resolve();
      };
    });
    const store = await page(browser);
    expect(store.readInt('count_SubhanAllah')).toBe(57n);
    await store.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '58' });
  });

  test('a value the app cannot read is left as it is in both copies, and never written over a good one', async () => {
    const browser = newBrowser();
    const first = await page(browser);
    await first.writeInt('count_SubhanAllah', 57n);
    await first.writeText('customZikr', 'Mine');
    await first.writeText('lang', 'en');
    await first.writeInt('count_Alhamdulillah', 3n);
    const raw = {
      'tolvani:count_SubhanAllah': 57,
      'tolvani:customZikr': { a: 1 },
      'tolvani:lang': 'text',
      'tolvani:count_Alhamdulillah': 'int:abc',
    };
    await putRaw(browser, raw);
    const before = ours(browser.local);
    const again = await page(browser);
    // localStorage's readable value of each stands in for the database's.
    expect(again.readInt('count_SubhanAllah')).toBe(57n);
    expect(again.readText('customZikr')).toBe('Mine');
    expect(again.readText('lang')).toBe('en');
    expect(again.readInt('count_Alhamdulillah')).toBe(3n);
    expect(ours(browser.local)).toEqual(before);
    // The app's own next write of a key replaces what it could not read.
    await again.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(browser)).toEqual({
      count_SubhanAllah: '58',
      customZikr: 'unreadable',
      lang: 'unreadable',
      count_Alhamdulillah: 'unreadable',
    });
  });

  test('a page whose database another page upgrades journals on, and the next start applies it', async () => {
    const browser = newBrowser();
    const store = await page(browser);
    await store.addInt('count_SubhanAllah', 1n);
    await new Promise<void>((resolve) => {
      const opening = browser.databases.open('tolvani', 2);
      opening.onsuccess = () => {
        opening.result.close();
        resolve();
      };
    });
    await store.addInt('count_SubhanAllah', 1n);
    expect(browser.local.getItem('tolvani:count_SubhanAllah')).toBe('int:2');
    const next = await page(browser);
    expect(next.readInt('count_SubhanAllah')).toBe(2n);
  });

  test('a browser without IndexedDB keeps the values in localStorage alone', async () => {
    const local = new MemoryStorage({ 'tolvani:lang': 'text:en' });
    const parts = { local, databases: undefined, channel: undefined, locks: undefined };
    const store = await PreferencesStore.load(browserStorage(parts));
    expect(store.readText('lang')).toBe('en');
    await store.writeInt('count_SubhanAllah', 2n);
    expect(Object.fromEntries(local.data)).toEqual({
      'tolvani:lang': 'text:en',
      'tolvani:count_SubhanAllah': 'int:2',
    });
    local.refused.add('*');
    await expect(store.writeInt('count_SubhanAllah', 3n)).rejects.toThrow();
  });
});

describe('a transaction that does not land', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test.each<Fault>(['fails', 'lands unheard', 'never ends'])(
    'one that %s: its changes stay journaled, the table keeps them, and they land once',
    async (fault) => {
      const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:57' });
      const p = await openPage(browser);
      p.faults.push(fault);
      const answers = [1, 2, 3].map(() =>
        p.store.addInt('count_SubhanAllah', 1n).then(
          () => 'landed',
          () => 'failed',
        ),
      );
      // No wait on storage is for ever: the answer comes within the bound.
      await elapse(2500);
      expect(await answers[0]).toBe('failed');
      expect(p.store.readInt('count_SubhanAllah')).toBe(60n);
      expect(browser.local.getItem('tolvani:count_SubhanAllah')).toBe('int:60');
      // Sent again, by itself.
      await elapse(5000);
      expect(journaled(browser.local)).toEqual([]);
      expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '60' });
      expect(p.store.readInt('count_SubhanAllah')).toBe(60n);
    },
  );

  test('taps faster than the database answers: one transaction at a time, a journal one entry long, every tap once', async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:5' });
    const p = await openPage(browser);
    const began = p.seen.writes;
    p.faults.push('answers late');
    const answers: Promise<string>[] = [];
    // Three seconds of taps, past the bound of the first one's wait.
    for (let i = 0; i < 300; i++) {
      answers.push(
        p.store.addInt('count_SubhanAllah', 1n).then(
          () => 'landed',
          () => 'failed',
        ),
      );
      await elapse(10);
    }
    expect(await answers[0]).toBe('failed');
    expect(p.seen.writes - began).toBe(1);
    const journal = browser.local.getItem(`tolvani.journal.${p.journal}`) ?? '';
    expect(journal.length).toBeLessThan(200);
    expect(browser.local.getItem('tolvani:count_SubhanAllah')).toBe('int:305');
    // The slow one answers after all: what was tapped meanwhile goes in one more.
    for (const tell of p.seen.late.splice(0)) tell();
    await elapse(2500);
    expect(p.seen.writes - began).toBe(2);
    expect(journaled(browser.local)).toEqual([]);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '305' });
    expect(await answers.at(-1)).toBe('landed');
  });

  test("while the page holds its lock, a tap's transaction reads the count alone; after one taken for lost, the page's record too", async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:5' });
    const p = await openPage(browser);
    await elapse(100);
    const asked = p.seen.asked.length;
    const tap = () => p.store.addInt('count_SubhanAllah', 1n).catch(() => {});
    await tap();
    await tap();
    p.faults.push('lands unheard');
    void tap();
    await elapse(5000);
    await tap();
    const count = 'tolvani:count_SubhanAllah';
    const record = `tolvani.applied.${p.journal}`;
    expect(p.seen.asked.slice(asked)).toEqual([
      [count, record],
      [count],
      [count],
      [count, record],
      [count],
    ]);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '9' });
  });

  test('every transaction failing: the taps stay shown and journaled, and land once it works again', async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:57' });
    const p = await openPage(browser);
    p.faults.push(...Array<Fault>(20).fill('fails'));
    for (let i = 0; i < 5; i++) void p.store.addInt('count_SubhanAllah', 1n).catch(() => {});
    await elapse(3000);
    expect(p.store.readInt('count_SubhanAllah')).toBe(62n);
    expect((await inDatabase(browser)).count_SubhanAllah).toBe('57');
    p.faults.length = 0;
    await elapse(30_000);
    expect((await inDatabase(browser)).count_SubhanAllah).toBe('62');
    expect(p.store.readInt('count_SubhanAllah')).toBe(62n);
  });
});

/** A database at 5 and a closed page's journal of two taps that never landed. */
async function leftBehind(): Promise<Browser> {
  const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:5' });
  const closed = await openPage(browser);
  closed.faults.push('never ends');
  void closed.store.addInt('count_SubhanAllah', 1n).catch(() => {});
  void closed.store.addInt('count_SubhanAllah', 1n).catch(() => {});
  closed.kill();
  return browser;
}

describe("a start's own transaction", () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('answers once its reads are in; the journals it applies stay until its writes land, and the changes made meanwhile land after them', async () => {
    const browser = await leftBehind();
    const closed = journaled(browser.local);
    const opening = openPage(browser, { faults: ['answers late'] });
    let loaded = false;
    void opening.then(() => (loaded = true));
    await elapse(300);
    expect(loaded).toBe(true);
    const p = await opening;
    expect(p.store.readInt('count_SubhanAllah')).toBe(7n);
    const tap = p.store.addInt('count_SubhanAllah', 1n);
    await elapse(500);
    await tap;
    expect(p.seen.writes).toBe(2);
    expect(journaled(browser.local)).toEqual(closed);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '8' });
    for (const tell of p.seen.late.splice(0)) tell();
    await elapse(500);
    expect(journaled(browser.local)).toEqual([]);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '8' });
  });

  test.each<Fault>(['fails', 'lands unheard'])(
    'one that %s: the page shows what the next start comes to, and its own changes land on top',
    async (fault) => {
      const browser = await leftBehind();
      const closed = journaled(browser.local);
      const opening = openPage(browser, { faults: [fault] });
      await elapse(100);
      const p = await opening;
      expect(p.store.readInt('count_SubhanAllah')).toBe(7n);
      const tap = p.store.addInt('count_SubhanAllah', 1n);
      await elapse(2500);
      await tap;
      expect(p.store.readInt('count_SubhanAllah')).toBe(8n);
      expect(browser.local.getItem('tolvani:count_SubhanAllah')).toBe('int:8');
      // Its own change is in; the journal the start applied stays, not known to be.
      expect(journaled(browser.local)).toEqual(closed);
      const next = openPage(browser);
      await elapse(2500);
      expect((await next).store.readInt('count_SubhanAllah')).toBe(8n);
      expect(journaled(browser.local)).toEqual([]);
      expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '8' });
    },
  );
});

describe('two pages', () => {
  async function twoPages(seed: Record<string, string> = {}) {
    const browser = newBrowser(seed);
    const a = await page(browser);
    const b = await page(browser);
    return { browser, a, b };
  }

  test('taps made in both pages at the same moment all count, in the database and in both tables', async () => {
    const { browser, a, b } = await twoPages({ 'tolvani:count_SubhanAllah': 'int:10' });
    const writes: Promise<void>[] = [];
    for (let i = 1n; i <= 5n; i++) {
      writes.push(a.addInt('count_SubhanAllah', 1n));
      writes.push(b.addInt('count_SubhanAllah', 1n));
    }
    await Promise.all(writes);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '20' });
    await until(
      () => a.readInt('count_SubhanAllah') === 20n && b.readInt('count_SubhanAllah') === 20n,
    );
  });

  test('the other page hears values and removals, and tells its subscribers', async () => {
    const { a, b } = await twoPages({ 'tolvani:count_Alhamdulillah': 'int:4' });
    const heard: string[] = [];
    b.subscribe((key) => heard.push(key));
    await a.writeText('customZikr', 'Mine');
    await a.removeKey('count_Alhamdulillah');
    await until(() => heard.length === 2);
    expect(heard).toEqual(['customZikr', 'count_Alhamdulillah']);
    expect(b.readText('customZikr')).toBe('Mine');
    expect(b.listKeys()).toEqual(['customZikr']);
  });

  test('a tap in a page that has not yet heard of a reset elsewhere counts from 0', async () => {
    const { browser, a, b } = await twoPages({ 'tolvani:count_SubhanAllah': 'int:40' });
    await a.removeKey('count_SubhanAllah');
    await b.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '1' });
    await until(
      () => a.readInt('count_SubhanAllah') === 1n && b.readInt('count_SubhanAllah') === 1n,
    );
  });

  test("a change made while the page reads another's takes its place, in the table too", async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:40' });
    const a = await openPage(browser);
    const b = await page(browser);
    // A's reset comes after its read of B's tap has read the count, before A hears the answer.
    a.readsEnd.push(() => void a.store.writeInt('count_SubhanAllah', 0n));
    await b.addInt('count_SubhanAllah', 1n);
    await until(() => a.readsEnd.length === 0);
    await until(() => b.readInt('count_SubhanAllah') === 0n);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '0' });
    expect(a.store.readInt('count_SubhanAllah')).toBe(0n);
  });

  test('the later of two plain values is kept in both pages', async () => {
    const { browser, a, b } = await twoPages();
    await a.writeText('zikr', 'Alhamdulillah');
    await b.writeText('zikr', 'Allahu Akbar');
    await until(() => a.readText('zikr') === 'Allahu Akbar');
    expect(b.readText('zikr')).toBe('Allahu Akbar');
    expect(await inDatabase(browser)).toEqual({ zikr: 'Allahu Akbar' });
  });

  test('a page that opens while another is still storing its taps takes none of them twice', async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:10' });
    const a = await page(browser);
    const taps = [1, 2, 3].map(() => a.addInt('count_SubhanAllah', 1n));
    const opening = page(browser);
    taps.push(a.addInt('count_SubhanAllah', 1n));
    const b = await opening;
    await Promise.all(taps);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '14' });
    await until(() => b.readInt('count_SubhanAllah') === 14n);
    await b.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '15' });
    await until(() => a.readInt('count_SubhanAllah') === 15n);
  });

  test('the page that opens next finds what the first stored, and hears every key it then changes', async () => {
    const browser = newBrowser();
    const first = await openPage(browser);
    for (let i = 0; i < 5; i++) await first.store.addInt('count_SubhanAllah', 1n);
    await first.store.writeText('zikr', 'Alhamdulillah');
    const second = await page(browser);
    expect(second.readInt('count_SubhanAllah')).toBe(5n);
    expect(second.readText('zikr')).toBe('Alhamdulillah');
    await first.store.addInt('count_SubhanAllah', 1n);
    await first.store.writeText('lang', 'en');
    await until(
      () => second.readInt('count_SubhanAllah') === 6n && second.readText('lang') === 'en',
    );
    await second.addInt('count_SubhanAllah', 1n);
    await until(() => first.store.readInt('count_SubhanAllah') === 7n);
  });

  test('a page that hears nothing still adds its taps to those the others stored meanwhile', async () => {
    const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:10' });
    const deaf = (await openPage(browser, { hears: false })).store;
    const other = await page(browser);
    for (let i = 0; i < 3; i++) await other.addInt('count_SubhanAllah', 1n);
    expect(deaf.readInt('count_SubhanAllah')).toBe(10n);
    await deaf.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '14' });
  });
});

describe('pages that are gone', () => {
  test('the next start applies what a closed page journaled and never landed, and drops its journal', async () => {
    const browser = await leftBehind();
    const next = await page(browser);
    expect(next.readInt('count_SubhanAllah')).toBe(7n);
    await until(() => journaled(browser.local).length === 0);
    expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '7' });
  });

  test("a live page's journal is left to it: the next start neither applies nor drops it, and it lands once", async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] });
    try {
      const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:5' });
      const live = await openPage(browser);
      await elapse(100);
      live.faults.push('never ends');
      void live.store.addInt('count_SubhanAllah', 1n).catch(() => {});
      const opening = openPage(browser);
      await elapse(100);
      const next = (await opening).store;
      expect(next.readInt('count_SubhanAllah')).toBe(5n);
      expect(journaled(browser.local)).toEqual([`tolvani.journal.${live.journal}`]);
      // Taken for lost, sent again by its page, and heard by the other.
      await elapse(5000);
      expect(journaled(browser.local)).toEqual([]);
      expect(next.readInt('count_SubhanAllah')).toBe(6n);
      expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '6' });
    } finally {
      jest.useRealTimers();
    }
  });
});

test('a page that goes after another has started: the other takes its journal once its lock is free, and applies it once', async () => {
  const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:5' });
  const going = await openPage(browser);
  going.faults.push('never ends');
  void going.store.addInt('count_SubhanAllah', 1n).catch(() => {});
  const open = await openPage(browser);
  const other = await page(browser);
  expect(open.store.readInt('count_SubhanAllah')).toBe(5n);
  going.kill();
  await until(() => journaled(browser.local).length === 0);
  await until(() => open.store.readInt('count_SubhanAllah') === 6n);
  await until(() => other.readInt('count_SubhanAllah') === 6n);
  expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '6' });
});

test("a page whose send of another's journal gets no answer lets that page's lock go within the bound: the next page applies the journal once", async () => {
  const browser = newBrowser({ 'tolvani:count_SubhanAllah': 'int:5' });
  const going = await openPage(browser);
  going.faults.push('never ends');
  void going.store.addInt('count_SubhanAllah', 1n).catch(() => {});
  const taking = await openPage(browser);
  taking.faults.push('never ends');
  going.kill();
  await until(() => taking.seen.writes === 2);
  const next = await openPage(browser);
  await until(() => next.store.readInt('count_SubhanAllah') === 6n, 5000);
  await until(() => journaled(browser.local).length === 0);
  expect(await inDatabase(browser)).toEqual({ count_SubhanAllah: '6' });
});

describe('every change is applied exactly once', () => {
  type Step =
    | { op: 'tap'; page: number }
    | { op: 'open'; fault: Fault | null; ms: number }
    | { op: 'close'; page: number }
    | { op: 'fault'; page: number; fault: Fault }
    | { op: 'wait'; ms: number };
  const step: fc.Arbitrary<Step> = fc.oneof(
    { weight: 6, arbitrary: fc.record({ op: fc.constant('tap' as const), page: fc.nat(3) }) },
    {
      weight: 1,
      arbitrary: fc.record({
        op: fc.constant('open' as const),
        fault: fc.option(fc.constantFrom<Fault>('fails', 'lands unheard', 'never ends')),
        // Taps may come before its start has landed, and another page's start before its lock.
        ms: fc.integer({ min: 0, max: 2500 }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ op: fc.constant('close' as const), page: fc.nat(3) }) },
    {
      weight: 2,
      arbitrary: fc.record({
        op: fc.constant('fault' as const),
        page: fc.nat(3),
        fault: fc.constantFrom<Fault>('fails', 'lands unheard', 'never ends'),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        op: fc.constant('wait' as const),
        ms: fc.integer({ min: 0, max: 3000 }),
      }),
    },
  );

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('pages tapping, closing and opening, with transactions (starts among them) failing, unheard or endless: the sum is every tap, once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
        const browser = newBrowser();
        const pages: Page[] = [await openPage(browser)];
        let taps = 0n;
        for (const s of steps) {
          const p = 'page' in s ? pages[s.page % pages.length] : undefined;
          if (s.op === 'tap' && p) {
            taps += 1n;
            void p.store.addInt('count_SubhanAllah', 1n).catch(() => {});
          } else if (s.op === 'open') {
            const opening = openPage(browser, { faults: s.fault ? [s.fault] : [] });
            await elapse(s.fault === 'never ends' ? 2500 : s.ms);
            pages.push(await opening);
          } else if (s.op === 'close' && p && pages.length > 1) {
            p.kill();
            pages.splice(pages.indexOf(p), 1);
          } else if (s.op === 'fault' && p) {
            p.faults.push(s.fault);
          } else if (s.op === 'wait') {
            await elapse(s.ms);
          }
        }
        // Storage works again; an endless transaction holds up only its own page, which closes.
        for (const p of pages) {
          if (p.faults.includes('never ends')) p.kill();
          p.faults.length = 0;
        }
        await elapse(40_000);
        const after = openPage(browser);
        await elapse(2500);
        expect((await after).store.readInt('count_SubhanAllah') ?? 0n).toBe(taps);
      }),
      { numRuns: 30 },
    );
    // Thirty runs of up to thirty steps take 17–20 s of an idle machine's time, and more on a busy one.
  }, 120_000);
});
