import { PreferencesStore, StoreOpener } from '../../src/storage/store';
import { decodeValue } from '../../src/storage/stored_value';
import { FakeStorage } from '../support/fake_storage';
import { settle } from '../support/settle';

const open = (storage: FakeStorage) => new StoreOpener(() => storage).open();

describe('opening', () => {
  test('concurrent opens share one load and later opens reuse the handle', async () => {
    const storage = new FakeStorage();
    const opener = new StoreOpener(() => storage);
    const [a, b] = await Promise.all([opener.open(), opener.open()]);
    const c = await opener.open();
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(storage.loads).toBe(1);
  });

  test('a failed load reaches every waiting caller and is not remembered', async () => {
    const storage = new FakeStorage({ 'tolvani:lang': 'text:en' });
    storage.failLoad = true;
    const opener = new StoreOpener(() => storage);
    const results = await Promise.allSettled([opener.open(), opener.open()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    storage.failLoad = false;
    const store = await opener.open();
    expect(store.readText('lang')).toBe('en');
    expect(storage.loads).toBe(2);
  });

  test.each([
    ['goes on with a load made before it', false, 'en', 0],
    ['loads itself where that load failed', true, 'ar', 1],
  ])('the handle %s', async (_, fails, lang, loads) => {
    const storage = new FakeStorage({ 'tolvani:lang': 'text:ar' });
    const before = new FakeStorage({ 'tolvani:lang': 'text:en' });
    before.failLoad = fails;
    const opener = new StoreOpener(() => storage, PreferencesStore.load(before));
    const [a, b] = await Promise.all([opener.open(), opener.open()]);
    expect(a).toBe(b);
    expect(a.readText('lang')).toBe(lang);
    expect(storage.loads).toBe(loads);
  });

  test('only keys of our namespace are loaded; foreign keys are neither read nor touched', async () => {
    const storage = new FakeStorage({
      'tolvani:zikr': 'text:Alhamdulillah',
      other: 'x',
      zikr: 'y',
    });
    const store = await open(storage);
    expect(store.listKeys()).toEqual(['zikr']);
    await store.removeKey('zikr');
    expect([...storage.data.keys()]).toEqual(['other', 'zikr']);
  });
});

describe('typed values', () => {
  test.each([
    ['text:', { type: 'text', value: '' }],
    ['text:a:b\nc', { type: 'text', value: 'a:b\nc' }],
    ['int:33', { type: 'int', value: 33n }],
    ['int:-9223372036854775808', { type: 'int', value: -9223372036854775808n }],
    ['int:9223372036854775807', { type: 'int', value: 9223372036854775807n }],
    ['int:9223372036854775808', { type: 'unreadable' }],
    ['int:1.5', { type: 'unreadable' }],
    ['int:', { type: 'unreadable' }],
    ['int:007', { type: 'unreadable' }],
    ['int: 3', { type: 'unreadable' }],
    ['bool:true', { type: 'bool', value: true }],
    ['bool:false', { type: 'bool', value: false }],
    ['bool:1', { type: 'unreadable' }],
    ['33', { type: 'unreadable' }],
    ['', { type: 'unreadable' }],
    ['{"a":1}', { type: 'unreadable' }],
    [null, { type: 'unreadable' }],
  ])('stored %j decodes as expected', (raw, expected) => {
    expect(decodeValue(raw)).toEqual(expected);
  });

  test('the largest 64-bit integers survive a write and a fresh load exactly', async () => {
    const storage = new FakeStorage();
    const store = await open(storage);
    await store.writeInt('vibrationThreshold', 9223372036854775807n);
    await store.writeInt('count_custom', -9223372036854775808n);
    const again = await open(storage);
    expect(again.readInt('vibrationThreshold')).toBe(9223372036854775807n);
    expect(again.readInt('count_custom')).toBe(-9223372036854775808n);
    expect(storage.data.get('tolvani:vibrationThreshold')).toBe('int:9223372036854775807');
  });

  test('an integer outside 64 bits is refused and leaves the table as it was', async () => {
    const store = await open(new FakeStorage());
    await expect(store.writeInt('count_x', 2n ** 63n)).rejects.toThrow(RangeError);
    expect(store.readInt('count_x')).toBeUndefined();
  });

  test('a value of another type or an undecodable one reads as absent but stays a key', async () => {
    const store = await open(
      new FakeStorage({
        'tolvani:count_SubhanAllah': 'text:12',
        'tolvani:lang': 'int:3',
        'tolvani:vibrationOn': 'garbage',
      }),
    );
    expect(store.readInt('count_SubhanAllah')).toBeUndefined();
    expect(store.readText('count_SubhanAllah')).toBe('12');
    expect(store.readText('lang')).toBeUndefined();
    expect(store.readBool('vibrationOn')).toBeUndefined();
    expect(store.listKeys().sort()).toEqual(['count_SubhanAllah', 'lang', 'vibrationOn']);
  });
});

describe('writes and removals', () => {
  test('the table changes at the call, before storage has caught up', async () => {
    const storage = new FakeStorage({ 'tolvani:count_custom': 'int:4' });
    storage.manual = true;
    const store = await open(storage);
    void store.writeText('zikr', 'custom');
    void store.removeKey('count_custom');
    expect(store.readText('zikr')).toBe('custom');
    expect(store.readInt('count_custom')).toBeUndefined();
    expect(storage.data.get('tolvani:count_custom')).toBe('int:4');
    storage.release();
  });

  test('operations reach storage one at a time in issue order, the last value kept', async () => {
    const storage = new FakeStorage();
    storage.manual = true;
    const store = await open(storage);
    const done = [
      store.writeInt('a', 1n),
      store.writeText('b', 'x'),
      store.removeKey('a'),
      store.writeInt('a', 2n),
    ];
    await settle();
    expect(storage.heldCount).toBe(1);
    while (storage.heldCount > 0) {
      storage.release(1);
      await settle();
    }
    await Promise.all(done);
    expect(storage.calls.map((c) => `${c.op} ${c.key}`)).toEqual([
      'set tolvani:a',
      'set tolvani:b',
      'remove tolvani:a',
      'set tolvani:a',
    ]);
    expect(storage.data.get('tolvani:a')).toBe('int:2');
  });

  test('repeated writes to a key still waiting are sent once with the newest value, and every waiter hears of it', async () => {
    const storage = new FakeStorage();
    storage.manual = true;
    const store = await open(storage);
    const first = store.writeInt('count_SubhanAllah', 1n); // goes out at once
    const queued = [2n, 3n, 4n].map((n) => store.writeInt('count_SubhanAllah', n));
    let answered = 0;
    queued.forEach((p) => void p.then(() => (answered += 1)));
    storage.release();
    await first;
    await settle();
    expect(answered).toBe(0);
    storage.release();
    await Promise.all(queued);
    expect(answered).toBe(3);
    expect(storage.calls.map((c) => c.value)).toEqual(['int:1', 'int:4']);
  });

  test('a failed write reaches only its waiter; later operations still run', async () => {
    const storage = new FakeStorage();
    const store = await open(storage);
    storage.failCall(1);
    const failing = store.writeText('customZikr', 'x');
    const next = store.writeBool('vibrationOn', false);
    await expect(failing).rejects.toThrow('storage full');
    await expect(next).resolves.toBeUndefined();
    expect(store.readText('customZikr')).toBe('x');
    expect(storage.data.get('tolvani:vibrationOn')).toBe('bool:false');
  });

  test('listKeys is a snapshot that later changes do not alter', async () => {
    const store = await open(new FakeStorage({ 'tolvani:count_a': 'int:1' }));
    const snapshot = store.listKeys();
    void store.writeInt('count_b', 2n);
    void store.removeKey('count_a');
    expect(snapshot).toEqual(['count_a']);
  });

  test('flush hands what waits to storage at once, without waiting for the batch before', async () => {
    const storage = new FakeStorage();
    storage.manual = true;
    const store = await open(storage);
    void store.writeInt('a', 1n);
    void store.writeInt('b', 2n);
    void store.removeKey('c');
    await settle();
    expect(storage.batches).toEqual([['set a']]);
    store.flush();
    expect(storage.batches).toEqual([['set a'], ['set b', 'remove c']]);
    storage.manual = false;
    storage.release();
    await settle();
    expect(storage.calls.map((c) => c.key)).toEqual(['tolvani:a', 'tolvani:b', 'tolvani:c']);
  });

  test('the changes of one action go to storage in one batch, and a failure fails it', async () => {
    const storage = new FakeStorage({ 'tolvani:count_a': 'int:1', 'tolvani:count_b': 'int:2' });
    storage.manual = true;
    const store = await open(storage);
    void store.writeText('lang', 'en');
    await settle();
    storage.failCall(3);
    const together = store.together(() => [
      store.removeKey('count_a'),
      store.removeKey('count_b'),
      store.writeInt('vibrationThreshold', 5n),
    ]);
    storage.manual = false;
    storage.release();
    await expect(together).rejects.toThrow('storage full');
    expect(storage.batches).toEqual([
      ['set lang'],
      ['remove count_a', 'remove count_b', 'set vibrationThreshold'],
    ]);
  });
});

test('a store that could not be opened keeps its writes and removals in memory', async () => {
  const store = PreferencesStore.inMemoryOnly();
  await store.writeText('lang', 'en');
  await store.writeInt('count_x', 3n);
  await store.removeKey('count_x');
  store.flush();
  expect(store.readText('lang')).toBe('en');
  expect(store.listKeys()).toEqual(['lang']);
});

describe('storage shared with other pages', () => {
  const shared = (seed: Record<string, string> = {}) => new FakeStorage(seed, { shared: true });

  test('a value another page stores reaches the table, and subscribers hear its key once', async () => {
    const storage = shared({ 'tolvani:count_SubhanAllah': 'int:3' });
    const store = await open(storage);
    const heard: string[] = [];
    store.subscribe((key) => heard.push(key));
    storage.changeElsewhere('tolvani:count_SubhanAllah', 'int:10');
    storage.changeElsewhere('tolvani:count_SubhanAllah', 'int:10');
    storage.changeElsewhere('tolvani:lang', 'text:en');
    storage.changeElsewhere('tolvani:count_SubhanAllah', null);
    expect(heard).toEqual(['count_SubhanAllah', 'lang', 'count_SubhanAllah']);
    expect(store.readInt('count_SubhanAllah')).toBeUndefined();
    expect(store.readText('lang')).toBe('en');
    expect(store.listKeys()).toEqual(['lang']);
  });

  test("keys outside our namespace, removals of absent keys and this page's own writes are not told", async () => {
    const storage = shared();
    const store = await open(storage);
    const heard: string[] = [];
    const stop = store.subscribe((key) => heard.push(key));
    storage.changeElsewhere('lang', 'text:en');
    storage.changeElsewhere('tolvani:zikr', null);
    await store.writeText('zikr', 'Alhamdulillah');
    storage.changeElsewhere('tolvani:zikr', 'text:Alhamdulillah');
    expect(heard).toEqual([]);
    stop();
    storage.changeElsewhere('tolvani:zikr', 'text:custom');
    expect(heard).toEqual([]);
    expect(store.readText('zikr')).toBe('custom');
  });

  test('a change heard while storage is still being read is not lost under the older value', async () => {
    const storage = shared({ 'tolvani:count_SubhanAllah': 'int:3', 'tolvani:zikr': 'text:custom' });
    const opening = open(storage);
    // The list of keys is taken; before their values are read, another page removes one.
    storage.changeElsewhere('tolvani:count_SubhanAllah', null);
    storage.changeElsewhere('tolvani:customZikr', 'text:Mine');
    const store = await opening;
    expect(store.listKeys().sort()).toEqual(['customZikr', 'zikr']);
    expect(store.readText('customZikr')).toBe('Mine');
  });

  test('changes made while a batch is stored gather, in order, into the next one', async () => {
    const storage = shared();
    storage.manual = true;
    const store = await open(storage);
    void store.writeText('zikr', 'Alhamdulillah');
    void store.writeInt('vibrationThreshold', 7n);
    void store.removeKey('lang');
    void store.addInt('count_x', 1n);
    void store.addInt('count_x', 1n);
    expect(storage.batches).toEqual([['set zikr']]);
    storage.manual = false;
    storage.release();
    await settle();
    expect(storage.batches).toEqual([
      ['set zikr'],
      ['set vibrationThreshold', 'remove lang', 'add count_x'],
    ]);
    expect(storage.calls.at(-1)).toEqual({
      op: 'add',
      key: 'tolvani:count_x',
      by: 2n,
      value: 'int:2',
    });
  });

  test.each([
    ['a first tap', {}, 'int:1'],
    ['one more', { 'tolvani:count_SubhanAllah': 'int:41' }, 'int:42'],
    [
      'one past the largest, which wraps',
      { 'tolvani:count_SubhanAllah': 'int:9223372036854775807' },
      'int:-9223372036854775808',
    ],
    ['a count holding no integer', { 'tolvani:count_SubhanAllah': 'text:x' }, 'int:1'],
  ])('a tap is an addition of 1: %s', async (_, seed, value) => {
    const storage = shared(seed);
    const store = await open(storage);
    await store.addInt('count_SubhanAllah', 1n);
    expect(storage.calls).toEqual([{ op: 'add', key: 'tolvani:count_SubhanAllah', by: 1n, value }]);
    expect(storage.data.get('tolvani:count_SubhanAllah')).toBe(value);
  });

  test("a reset sets 0 whatever another page added before it; a tap adds to the other page's", async () => {
    const storage = shared({ 'tolvani:count_SubhanAllah': 'int:41' });
    const store = await open(storage);
    storage.manual = true;
    // Another page's taps reach storage before this page has heard of them.
    const reset = store.writeInt('count_SubhanAllah', 0n);
    storage.data.set('tolvani:count_SubhanAllah', 'int:45');
    storage.release();
    await reset;
    expect(storage.calls).toEqual([
      { op: 'set', key: 'tolvani:count_SubhanAllah', value: 'int:0' },
    ]);
    expect(storage.data.get('tolvani:count_SubhanAllah')).toBe('int:0');
    storage.manual = false;
    storage.data.set('tolvani:count_SubhanAllah', 'int:3');
    await store.addInt('count_SubhanAllah', 1n);
    expect(storage.data.get('tolvani:count_SubhanAllah')).toBe('int:4');
  });

  test('the addition starts from the newest value heard from another page', async () => {
    const storage = shared({ 'tolvani:count_SubhanAllah': 'int:2' });
    const store = await open(storage);
    storage.changeElsewhere('tolvani:count_SubhanAllah', 'int:12');
    await store.addInt('count_SubhanAllah', 1n);
    expect(store.readInt('count_SubhanAllah')).toBe(13n);
    expect(storage.calls.at(-1)).toMatchObject({ by: 1n, value: 'int:13' });
  });

  test('a value written as the page showed it keeps one another page saved meanwhile', async () => {
    const storage = shared({ 'tolvani:vibrationThreshold': 'int:10', 'tolvani:lang': 'text:en' });
    const store = await open(storage);
    storage.manual = true;
    const kept = store.writeInt('vibrationThreshold', 10n, { unlessChangedElsewhere: true });
    const plain = store.writeText('lang', 'ar', { unlessChangedElsewhere: true });
    storage.data.set('tolvani:vibrationThreshold', 'int:12');
    storage.manual = false;
    storage.release();
    await Promise.all([kept, plain]);
    expect(storage.calls.map((c) => c.ifStill)).toEqual(['int:10', 'text:en']);
    expect(storage.data.get('tolvani:vibrationThreshold')).toBe('int:12');
    expect(storage.data.get('tolvani:lang')).toBe('text:ar');
  });
});
