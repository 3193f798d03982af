import { BroadcastChannel as NodeChannel } from 'node:worker_threads';
import { deserialize, serialize } from 'node:v8';
import { IDBFactory } from 'fake-indexeddb';

import { PreferencesStore } from '../../src/storage/store';
import { browserStorage } from '../../src/storage/backend.web';

// The browser's two copies, IndexedDB and localStorage, over in-memory stand-ins: one database
// and one localStorage shared by every "page" of a test, as the tabs of one profile share them.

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
    if (this.refused.has(k)) throw new Error('QuotaExceededError');
    this.data.set(k, String(v));
  }
  removeItem(k: string) {
    if (this.refused.has(k)) throw new Error('QuotaExceededError');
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

const channels: NodeChannel[] = [];
afterEach(() => {
  for (const c of channels.splice(0)) c.close();
});

/** A page of the app: a store over the shared database and the given localStorage. */
function page(databases: IDBFactory, local: MemoryStorage) {
  const backend = browserStorage({
    local,
    databases,
    channel: (name) => {
      const c = new NodeChannel(name);
      channels.push(c);
      return c as unknown as BroadcastChannel;
    },
  });
  return PreferencesStore.load(backend);
}

/** The database's entries of our namespace, as a new page would read them with no localStorage. */
async function inDatabase(databases: IDBFactory): Promise<Record<string, string>> {
  const store = await page(databases, new MemoryStorage());
  return Object.fromEntries(
    store
      .listKeys()
      .map((k) => [
        k,
        String(store.readInt(k) ?? store.readText(k) ?? store.readBool(k) ?? 'unreadable'),
      ]),
  );
}

/** Resolves once `check` holds, testing again after each turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

const ours = (local: MemoryStorage) =>
  Object.fromEntries([...local.data].filter(([k]) => k.startsWith('tolvani:')));

describe('one page', () => {
  test('the layout an older version left in localStorage is carried into the database as it is', async () => {
    const local = new MemoryStorage({
      'tolvani:count_SubhanAllah': 'int:7',
      'tolvani:lang': 'text:en',
      other: 'kept',
    });
    const databases = new IDBFactory();
    const store = await page(databases, local);
    expect(store.readInt('count_SubhanAllah')).toBe(7n);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '7', lang: 'en' });
    expect(local.getItem('other')).toBe('kept');
    expect(local.getItem('tolvani.mark')).not.toBeNull();
  });

  test('a change is in localStorage at the call and in the database once it resolves', async () => {
    const local = new MemoryStorage();
    const databases = new IDBFactory();
    const store = await page(databases, local);
    const writing = store.writeInt('count_SubhanAllah', 3n);
    expect(local.getItem('tolvani:count_SubhanAllah')).toBe('int:3');
    await writing;
    await store.removeKey('count_SubhanAllah');
    await store.writeText('zikr', 'Alhamdulillah');
    expect(await inDatabase(databases)).toEqual({ zikr: 'Alhamdulillah' });
  });

  test('after a kill that cost localStorage its latest writes, the database is taken and copied back', async () => {
    const local = new MemoryStorage();
    const databases = new IDBFactory();
    const store = await page(databases, local);
    await store.writeInt('count_SubhanAllah', 1n);
    const onDisk = local.copy();
    for (let n = 2n; n <= 9n; n++) await store.writeInt('count_SubhanAllah', n);
    await store.writeText('zikr', 'Allahu Akbar');

    const restarted = await page(databases, onDisk);
    expect(restarted.readInt('count_SubhanAllah')).toBe(9n);
    expect(restarted.readText('zikr')).toBe('Allahu Akbar');
    expect(ours(onDisk)).toEqual({
      'tolvani:count_SubhanAllah': 'int:9',
      'tolvani:zikr': 'text:Allahu Akbar',
    });
  });

  test('a value set or removed in localStorage by hand is taken at the next start, and stored', async () => {
    const local = new MemoryStorage();
    const databases = new IDBFactory();
    const store = await page(databases, local);
    await store.writeInt('count_SubhanAllah', 5n);
    await store.writeText('lang', 'en');
    local.setItem('tolvani:count_SubhanAllah', 'int:99');
    local.removeItem('tolvani:lang');

    const reloaded = await page(databases, local);
    expect(reloaded.readInt('count_SubhanAllah')).toBe(99n);
    expect(reloaded.listKeys()).toEqual(['count_SubhanAllah']);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '99' });
  });

  test('a change that localStorage refuses still reaches the database, which the next start takes', async () => {
    const local = new MemoryStorage({ 'tolvani:count_SubhanAllah': 'int:95' });
    const databases = new IDBFactory();
    const store = await page(databases, local);
    local.refused.add('tolvani:count_SubhanAllah');
    for (let i = 0; i < 10; i++) await store.addInt('count_SubhanAllah', 1n);
    await store.writeBool('vibrationOn', false);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '105', vibrationOn: 'false' });
    expect(local.getItem('tolvani:count_SubhanAllah')).toBe('int:95');
    const reloaded = await page(databases, local);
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
    'a database the page cannot use (%s) leaves localStorage to read and write',
    async (_, spoil) => {
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'setImmediate'] });
      try {
        const local = new MemoryStorage({
          'tolvani:lang': 'text:en',
          'tolvani:count_SubhanAllah': 'int:57',
        });
        const databases = new IDBFactory();
        spoil(databases);
        const loading = page(databases, local);
        await jest.advanceTimersByTimeAsync(5000);
        const store = await loading;
        expect(store.readText('lang')).toBe('en');
        expect(store.readInt('count_SubhanAllah')).toBe(57n);
        await store.addInt('count_SubhanAllah', 1n);
        expect(local.getItem('tolvani:count_SubhanAllah')).toBe('int:58');
        // The next start that has the database takes this copy.
        expect(local.getItem('tolvani.mark')).toBe('ahead');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a database left at a later version, or without its table, is used as it stands', async () => {
    const local = new MemoryStorage({ 'tolvani:count_SubhanAllah': 'int:57' });
    const databases = new IDBFactory();
    await new Promise<void>((resolve) => {
      const opening = databases.open('tolvani', 3);
      opening.onsuccess = () => {
        opening.result.close();
        resolve();
      };
    });
    const store = await page(databases, local);
    expect(store.readInt('count_SubhanAllah')).toBe(57n);
    await store.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '58' });
  });

  test('a value of another type in the database is left there and never copied over a good one', async () => {
    const local = new MemoryStorage();
    const databases = new IDBFactory();
    const first = await page(databases, local);
    await first.writeInt('count_SubhanAllah', 57n);
    await first.writeText('customZikr', 'Mine');
    // A foreign script puts a number and an object in place of the app's texts, with a new mark.
    await new Promise<void>((resolve) => {
      const opening = databases.open('tolvani');
      opening.onsuccess = () => {
        const tx = opening.result.transaction('prefs', 'readwrite');
        tx.objectStore('prefs').put(57, 'tolvani:count_SubhanAllah');
        tx.objectStore('prefs').put({ a: 1 }, 'tolvani:customZikr');
        tx.objectStore('prefs').put('fresh', 'tolvani.mark');
        tx.oncomplete = () => {
          opening.result.close();
          resolve();
        };
      };
    });
    const again = await page(databases, local);
    expect(again.readInt('count_SubhanAllah')).toBe(57n);
    expect(again.readText('customZikr')).toBe('Mine');
    expect(ours(local)).toEqual({
      'tolvani:count_SubhanAllah': 'int:57',
      'tolvani:customZikr': 'text:Mine',
    });
    await again.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(databases)).toMatchObject({ count_SubhanAllah: '58' });
  });

  test('a page whose database another page upgrades goes on in localStorage, which the next start takes', async () => {
    const local = new MemoryStorage();
    const databases = new IDBFactory();
    const store = await page(databases, local);
    await store.addInt('count_SubhanAllah', 1n);
    await new Promise<void>((resolve) => {
      const opening = databases.open('tolvani', 2);
      opening.onsuccess = () => {
        opening.result.close();
        resolve();
      };
    });
    await store.addInt('count_SubhanAllah', 1n);
    expect(local.getItem('tolvani:count_SubhanAllah')).toBe('int:2');
    const next = await page(databases, local);
    expect(next.readInt('count_SubhanAllah')).toBe(2n);
  });

  test('a browser without IndexedDB keeps the values in localStorage alone', async () => {
    const local = new MemoryStorage({ 'tolvani:lang': 'text:en' });
    const backend = browserStorage({ local, databases: undefined, channel: undefined });
    const store = await PreferencesStore.load(backend);
    expect(store.readText('lang')).toBe('en');
    await store.writeInt('count_SubhanAllah', 2n);
    expect(ours(local)).toEqual({
      'tolvani:lang': 'text:en',
      'tolvani:count_SubhanAllah': 'int:2',
    });
  });
});

describe('two pages', () => {
  async function twoPages(seed: Record<string, string> = {}) {
    const local = new MemoryStorage(seed);
    const databases = new IDBFactory();
    const a = await page(databases, local);
    const b = await page(databases, local);
    return { local, databases, a, b };
  }

  test('taps made in both pages at the same moment all count, in the database and in both tables', async () => {
    const { local, databases, a, b } = await twoPages({ 'tolvani:count_SubhanAllah': 'int:10' });
    const writes: Promise<void>[] = [];
    // Neither page hears the other before it writes: each adds to the 10 it knows of.
    for (let i = 1n; i <= 5n; i++) {
      writes.push(a.addInt('count_SubhanAllah', 1n));
      writes.push(b.addInt('count_SubhanAllah', 1n));
    }
    await Promise.all(writes);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '20' });
    await until(
      () => a.readInt('count_SubhanAllah') === 20n && b.readInt('count_SubhanAllah') === 20n,
    );
    expect(local.getItem('tolvani:count_SubhanAllah')).toBe('int:20');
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
    const { databases, a, b } = await twoPages({ 'tolvani:count_SubhanAllah': 'int:40' });
    await a.removeKey('count_SubhanAllah');
    // B still shows 40 and taps once.
    await b.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '1' });
    await until(
      () => a.readInt('count_SubhanAllah') === 1n && b.readInt('count_SubhanAllah') === 1n,
    );
  });

  test('the later of two plain values is kept in both pages', async () => {
    const { databases, a, b } = await twoPages();
    await a.writeText('zikr', 'Alhamdulillah');
    await b.writeText('zikr', 'Allahu Akbar');
    await until(() => a.readText('zikr') === 'Allahu Akbar');
    expect(b.readText('zikr')).toBe('Allahu Akbar');
    expect(await inDatabase(databases)).toEqual({ zikr: 'Allahu Akbar' });
  });

  test('a page that opens while another is still storing its taps takes none of them twice', async () => {
    const local = new MemoryStorage({ 'tolvani:count_SubhanAllah': 'int:10' });
    const databases = new IDBFactory();
    const a = await page(databases, local);
    const taps = [1, 2, 3].map(() => a.addInt('count_SubhanAllah', 1n));
    const opening = page(databases, local);
    taps.push(a.addInt('count_SubhanAllah', 1n));
    const b = await opening;
    await Promise.all(taps);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '14' });
    await until(() => b.readInt('count_SubhanAllah') === 14n);
    await b.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '15' });
    await until(() => a.readInt('count_SubhanAllah') === 15n);
  });
});

describe('a page that hears nothing of another', () => {
  /** A page of the app with no channel to the others: it learns of their taps at its next start. */
  function deafPage(databases: IDBFactory, local: MemoryStorage) {
    return PreferencesStore.load(browserStorage({ local, databases, channel: undefined }));
  }

  test('its taps add to those the other page stored meanwhile, in the database and in its table', async () => {
    const local = new MemoryStorage({ 'tolvani:count_SubhanAllah': 'int:10' });
    const databases = new IDBFactory();
    const deaf = await deafPage(databases, local);
    const other = await page(databases, local);
    for (let i = 0; i < 3; i++) await other.addInt('count_SubhanAllah', 1n);
    expect(deaf.readInt('count_SubhanAllah')).toBe(10n);
    await deaf.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '14' });
    expect(deaf.readInt('count_SubhanAllah')).toBe(14n);
    // Its next tap counts on from there.
    await deaf.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '15' });
  });

  test('another page adds to its taps unheard, also after hearing of a later transaction', async () => {
    const local = new MemoryStorage({ 'tolvani:count_SubhanAllah': 'int:10' });
    const databases = new IDBFactory();
    const a = await page(databases, local);
    const b = await page(databases, local);
    const deaf = await deafPage(databases, local);
    await deaf.addInt('count_SubhanAllah', 1n);
    await b.writeText('zikr', 'Alhamdulillah');
    await until(() => a.readText('zikr') === 'Alhamdulillah');
    expect(a.readInt('count_SubhanAllah')).toBe(10n);
    await a.addInt('count_SubhanAllah', 1n);
    expect(await inDatabase(databases)).toEqual({ count_SubhanAllah: '12', zikr: 'Alhamdulillah' });
  });
});
