import { counts, preferences, vibrationInterval } from '../../src/storage/schema';
import { PreferencesStore } from '../../src/storage/store';
import { FakeStorage } from '../support/fake_storage';

/** A store loaded from a fake storage seeded with preference key → stored form. */
async function storeWith(seed: Record<string, string> = {}) {
  const storage = new FakeStorage(
    Object.fromEntries(Object.entries(seed).map(([k, v]) => [`tolvani:${k}`, v])),
  );
  return { storage, store: await PreferencesStore.load(storage) };
}

describe('the stored preferences', () => {
  test.each([
    ['lang', 'ar'],
    ['zikr', 'SubhanAllah'],
    ['customZikr', ''],
    ['vibrationThreshold', 33n],
    ['vibrationOn', true],
  ] as const)('an absent %s reads as %p', async (name, absent) => {
    const { store } = await storeWith();
    expect(preferences[name].key).toBe(name);
    expect(preferences[name].read(store)).toBe(absent);
  });

  test.each([
    ['lang', 'text:en', 'en'],
    ['zikr', 'text:Allahu Akbar', 'Allahu Akbar'],
    ['customZikr', 'text: Mine ', ' Mine '],
    ['vibrationThreshold', 'int:-4', -4n],
    ['vibrationOn', 'bool:false', false],
  ] as const)('a stored %j reads as stored', async (name, raw, value) => {
    const { store } = await storeWith({ [name]: raw });
    expect(preferences[name].read(store)).toBe(value);
  });

  test.each([
    ['lang', 'int:1', 'ar'],
    ['zikr', 'int:3', 'SubhanAllah'],
    ['customZikr', 'bool:true', ''],
    ['vibrationThreshold', 'text:7', 33n],
    ['vibrationOn', 'int:0', true],
  ] as const)('%j holding another type reads as absent', async (name, raw, absent) => {
    const { store } = await storeWith({ [name]: raw });
    expect(preferences[name].read(store)).toBe(absent);
  });

  test('each preference is written under its own key with its own type', async () => {
    const { store, storage } = await storeWith();
    await preferences.lang.write(store, 'en');
    await preferences.zikr.write(store, 'custom');
    await preferences.customZikr.write(store, 'My phrase');
    await preferences.vibrationThreshold.write(store, 16n);
    await preferences.vibrationOn.write(store, false);
    expect(storage.calls.map((c) => [c.key, c.value])).toEqual([
      ['tolvani:lang', 'text:en'],
      ['tolvani:zikr', 'text:custom'],
      ['tolvani:customZikr', 'text:My phrase'],
      ['tolvani:vibrationThreshold', 'int:16'],
      ['tolvani:vibrationOn', 'bool:false'],
    ]);
  });
});

describe('the interval the counter uses', () => {
  test.each([
    [undefined, 33n],
    ['int:1', 1n],
    ['int:7', 7n],
    ['int:9223372036854775807', 9223372036854775807n],
    ['int:0', 33n],
    ['int:-5', 33n],
    ['int:-9223372036854775808', 33n],
  ])('stored %p: vibrates every %p', async (raw, every) => {
    const { store } = await storeWith(raw === undefined ? {} : { vibrationThreshold: raw });
    expect(vibrationInterval(store)).toBe(every);
  });

  test('below 1 it is corrected for the counter only; the stored number reads raw', async () => {
    const { store, storage } = await storeWith({ vibrationThreshold: 'int:0' });
    expect(preferences.vibrationThreshold.read(store)).toBe(0n);
    expect(vibrationInterval(store)).toBe(33n);
    expect(storage.calls).toEqual([]);
  });
});

describe('the tallies', () => {
  test('each phrase has its own key, blanks kept; an absent one is 0', async () => {
    const { store, storage } = await storeWith({ 'count_Allahu Akbar': 'int:41' });
    expect(counts.read(store, 'Allahu Akbar')).toBe(41n);
    expect(counts.read(store, 'AllahuAkbar')).toBe(0n);
    expect(counts.read(store, 'custom')).toBe(0n);
    await counts.write(store, 'La ilaha illa Allah', -3n);
    expect(storage.data.get('tolvani:count_La ilaha illa Allah')).toBe('int:-3');
  });

  test('the stored tallies are the keys beginning with "count_", exactly and in case', async () => {
    const { store } = await storeWith({
      count_SubhanAllah: 'int:3',
      lang: 'text:en',
      Count_x: 'int:1',
      countx: 'int:1',
      count_gone: 'text:not a number',
      count_: 'int:2',
      zikr: 'text:count_SubhanAllah',
    });
    expect(counts.storedKeys(store)).toEqual(['count_SubhanAllah', 'count_gone', 'count_']);
  });
});
