import { appLang } from '../../src/l10n';
import { StoreOpener, type PreferencesStore } from '../../src/storage/store';
import { _HomeScreenState } from '../../src/screens/home_screen';
import { openedStore, storageCalls, storageWithPrefs } from '../support/fake_storage';
import { FakeVibrator } from '../support/fake_vibrator';
import { shownState } from '../support/screen_state';
import { settle } from '../support/settle';

const BUILT_IN = ['SubhanAllah', 'Alhamdulillah', 'Allahu Akbar', 'La ilaha illa Allah'];

type Setup = {
  seed?: Record<string, string>;
  vibrator?: FakeVibrator;
  openStore?: () => Promise<PreferencesStore>;
};

/** A loaded counter state over a fake storage seeded with preference key → stored form. */
async function setUp({ seed = {}, vibrator = new FakeVibrator(), openStore }: Setup = {}) {
  const { storage, opener, store } = await openedStore(seed);
  let closeSettings: () => void = () => {};
  const openSettings = jest.fn(() => new Promise<void>((resolve) => (closeSettings = resolve)));
  const openAdhkar = jest.fn(() => Promise.resolve());
  const state = new _HomeScreenState({
    openStore: openStore ?? (() => opener.open()),
    vibrator,
    openSettings,
    openAdhkar,
  });
  const redraws = await shownState(state);
  return {
    state,
    store,
    storage,
    vibrator,
    redraws,
    openSettings,
    closeSettings: () => closeSettings(),
  };
}

afterEach(() => {
  appLang.value = 'ar';
});

describe('phrase labels', () => {
  test('labels follow the language; the Arabic wording and the custom text never do', async () => {
    const { state } = await setUp({ seed: { customZikr: 'text: x ' } });
    expect(state._keys).toEqual([...BUILT_IN, 'custom']);
    expect(state._keys).not.toBe(state._keys);
    for (const lang of ['ar', 'en']) {
      appLang.value = lang;
      expect(state._labelOf('Allahu Akbar')).toBe(lang === 'ar' ? 'الله أكبر' : 'Allahu Akbar');
      expect(state._arabicOf('Allahu Akbar')).toBe('الله أكبر');
      expect(state._labelOf('custom')).toBe(' x ');
      expect(state._arabicOf('custom')).toBe(' x ');
    }
  });
});

describe('loading', () => {
  test('an empty store gives the first-run defaults and writes nothing', async () => {
    const { state, storage } = await setUp();
    expect(state._selected).toBe('SubhanAllah');
    expect(state._customText).toBe('');
    expect([...state._counts]).toEqual(BUILT_IN.map((k) => [k, 0n]));
    expect(state._vibrateEvery).toBe(33n);
    expect(state._vibrationOn).toBe(true);
    expect(state._prefs).toBeDefined();
    expect(storage.calls).toEqual([]);
  });

  test.each([
    // [stored, selected, custom text, writes]
    [
      { zikr: 'text:Astaghfirullah' },
      'custom',
      'Astaghfirullah',
      ['set customZikr text:Astaghfirullah'],
    ],
    [{ zikr: 'text:Astaghfirullah', customZikr: 'text:Mine' }, 'custom', 'Mine', []],
    [{ zikr: 'text:subhanallah' }, 'custom', 'subhanallah', ['set customZikr text:subhanallah']],
    [{ zikr: 'text:custom' }, 'SubhanAllah', '', []],
    [{ zikr: 'text:custom', customZikr: 'text:' }, 'SubhanAllah', '', []],
    [{ zikr: 'text:custom', customZikr: 'text: ' }, 'custom', ' ', []],
    [{ zikr: 'text:' }, 'SubhanAllah', '', ['set customZikr text:']],
    [{ zikr: 'text:Allahu Akbar' }, 'Allahu Akbar', '', []],
  ])('stored %j selects %j with custom text %j', async (seed, selected, custom, written) => {
    const { state, store, storage } = await setUp({ seed });
    await settle();
    expect(state._selected).toBe(selected);
    expect(state._customText).toBe(custom);
    expect(state._keys).toContain(selected);
    expect(storageCalls(storage)).toEqual(written);
    // The stored selection itself is never rewritten by a load.
    expect(store.readText('zikr')).toBe(seed.zikr.slice('text:'.length));
  });

  test('counts come from each offered phrase, spaces in the key kept', async () => {
    const { state } = await setUp({
      seed: {
        'count_Allahu Akbar': 'int:12',
        count_custom: 'int:4',
        customZikr: 'text:Mine',
        count_SubhanAllah: 'int:-3',
      },
    });
    expect(state._counts.get('Allahu Akbar')).toBe(12n);
    expect(state._counts.get('custom')).toBe(4n);
    expect(state._counts.get('SubhanAllah')).toBe(-3n);
    expect(state._counts.get('Alhamdulillah')).toBe(0n);
    expect(state._count).toBe(-3n);
  });

  test.each([
    ['int:0', 33n],
    ['int:-5', 33n],
    ['int:1', 1n],
    ['int:9223372036854775807', 9223372036854775807n],
  ])('a stored interval of %s is used as %s', async (stored, used) => {
    const { state, store } = await setUp({ seed: { vibrationThreshold: stored } });
    expect(state._vibrateEvery).toBe(used);
    expect(store.readInt('vibrationThreshold')).toBe(BigInt(stored.slice(4)));
  });

  test('a stored "off" turns the cue off', async () => {
    const { state } = await setUp({ seed: { vibrationOn: 'bool:false' } });
    expect(state._vibrationOn).toBe(false);
  });

  test('a store open already is shown from the start, and the load then changes nothing', async () => {
    const { storage, opener, store } = await openedStore({
      zikr: 'text:Alhamdulillah',
      count_Alhamdulillah: 'int:1234',
      vibrationThreshold: 'int:7',
    });
    const state = new _HomeScreenState({
      openStore: () => opener.open(),
      openedStore: () => opener.openedAlready(),
      vibrator: new FakeVibrator(),
      openSettings: () => Promise.resolve(),
      openAdhkar: () => Promise.resolve(),
    });
    // Before initState: what the screen's first drawing reads.
    expect([state._selected, state._count, state._vibrateEvery]).toEqual([
      'Alhamdulillah',
      1234n,
      7n,
    ]);
    expect(state._prefs).toBe(store);
    state._incrementCounter();
    expect(state._count).toBe(1235n);
    expect(store.readInt('count_Alhamdulillah')).toBe(1235n);
    await shownState(state);
    expect([state._selected, state._count]).toEqual(['Alhamdulillah', 1235n]);
    expect(storageCalls(storage)).toEqual(['add count_Alhamdulillah 1']);
  });

  test('a tap before the first load shows but is not written, and the load replaces it', async () => {
    let release: () => void = () => {};
    const storage = storageWithPrefs({ count_SubhanAllah: 'int:7' });
    const opener = new StoreOpener(() => storage);
    const gate = new Promise<void>((r) => (release = r));
    const state = new _HomeScreenState({
      openStore: async () => {
        await gate;
        return opener.open();
      },
      vibrator: new FakeVibrator(),
      openSettings: () => Promise.resolve(),
      openAdhkar: () => Promise.resolve(),
    });
    state.initState();
    state._incrementCounter();
    expect(state._count).toBe(1n);
    state._select('Alhamdulillah');
    release();
    await settle();
    expect(storage.calls).toEqual([]);
    expect(state._selected).toBe('SubhanAllah');
    expect(state._count).toBe(7n);
  });
});

describe('counting', () => {
  test('a tap shows the new count in one redraw and writes it under the phrase key', async () => {
    const { state, store, redraws } = await setUp({ seed: { 'count_Allahu Akbar': 'int:41' } });
    state._select('Allahu Akbar');
    redraws.mockClear();
    state._incrementCounter();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state._count).toBe(42n);
    expect(store.readInt('count_Allahu Akbar')).toBe(42n);
  });

  test('33 taps vibrate once, for 200 ms, on the 33rd; the 66th vibrates again', async () => {
    const { state, vibrator } = await setUp();
    const vibratedAt: number[] = [];
    for (let tap = 1; tap <= 70; tap++) {
      state._incrementCounter();
      await settle();
      if (vibrator.vibrations.length > vibratedAt.length) vibratedAt.push(tap);
    }
    expect(vibratedAt).toEqual([33, 66]);
    expect(vibrator.vibrations).toEqual([200, 200]);
    expect(vibrator.asked).toBe(2);
  });

  test('with interval 1 every tap vibrates, the first after a reset included', async () => {
    const { state, vibrator } = await setUp({
      seed: { vibrationThreshold: 'int:1', count_SubhanAllah: 'int:5' },
    });
    state._reset();
    state._incrementCounter();
    state._incrementCounter();
    await settle();
    expect(vibrator.vibrations).toEqual([200, 200]);
  });

  test('a huge interval is compared exactly, not rounded', async () => {
    const { state, vibrator } = await setUp({
      seed: {
        vibrationThreshold: 'int:9223372036854775807',
        count_SubhanAllah: 'int:9223372036854775806',
      },
    });
    state._incrementCounter();
    await settle();
    expect(vibrator.vibrations).toEqual([200]);
    state._reset();
    state._incrementCounter();
    await settle();
    expect(vibrator.vibrations).toEqual([200]);
  });

  test('a negative count that is a multiple vibrates', async () => {
    const { state, vibrator } = await setUp({
      seed: { vibrationThreshold: 'int:3', count_SubhanAllah: 'int:-7' },
    });
    state._incrementCounter(); // -6
    await settle();
    expect(state._count).toBe(-6n);
    expect(vibrator.vibrations).toEqual([200]);
  });

  test.each([
    ['vibration off', { vibrationOn: 'bool:false' }, new FakeVibrator(true), 0, 0],
    ['no vibrator', {}, new FakeVibrator(false), 1, 0],
    ['a failing vibrator', {}, new FakeVibrator(new Error('gone')), 1, 0],
  ])('with %s, asked %#', async (_name, seed, vibrator, asked, vibrated) => {
    const { state } = await setUp({
      seed: { ...seed, vibrationThreshold: 'int:2', count_SubhanAllah: 'int:1' },
      vibrator,
    });
    state._incrementCounter();
    await settle();
    expect(state._count).toBe(2n);
    expect(vibrator.asked).toBe(asked);
    expect(vibrator.vibrations).toHaveLength(vibrated);
  });

  test('the count is shown before the vibrator answers, and taps never wait for it', async () => {
    let answer: (v: boolean) => void = () => {};
    const vibrator = new FakeVibrator(() => new Promise((r) => (answer = r)));
    const { state } = await setUp({ seed: { vibrationThreshold: 'int:1' }, vibrator });
    state._incrementCounter();
    state._incrementCounter();
    expect(state._count).toBe(2n);
    expect(vibrator.vibrations).toEqual([]);
    answer(true);
    await settle();
    expect(vibrator.vibrations).toEqual([200]);
  });

  test('a failed count write is not reported and the count stays', async () => {
    const { state, storage } = await setUp();
    storage.failCall(1);
    state._incrementCounter();
    await settle();
    expect(state._count).toBe(1n);
  });

  test('reset zeroes only the selected phrase, writes 0 and never vibrates', async () => {
    const { state, store, vibrator } = await setUp({
      seed: {
        count_SubhanAllah: 'int:9',
        count_Alhamdulillah: 'int:5',
        vibrationThreshold: 'int:1',
      },
    });
    state._reset();
    await settle();
    expect(state._count).toBe(0n);
    expect(state._counts.get('Alhamdulillah')).toBe(5n);
    expect(store.readInt('count_SubhanAllah')).toBe(0n);
    expect(store.listKeys()).toContain('count_SubhanAllah');
    expect(vibrator.asked).toBe(0);
  });

  test('selecting writes "zikr", also for the chip already selected, and changes no count', async () => {
    const { state, storage } = await setUp({ seed: { count_Alhamdulillah: 'int:5' } });
    state._select('Alhamdulillah');
    state._select('Alhamdulillah');
    await settle();
    expect(state._count).toBe(5n);
    expect(storageCalls(storage)).toEqual([
      'set zikr text:Alhamdulillah',
      'set zikr text:Alhamdulillah',
    ]);
  });

  test('the chosen chip has no badge and the others show their counts; a tap changes no chip', async () => {
    const { state } = await setUp({
      seed: { count_SubhanAllah: 'int:7', count_Alhamdulillah: 'int:5', customZikr: 'text:Mine' },
    });
    const badges = () => state._chips.map(({ key, label, count }) => [key, label, count]);
    const before = [
      ['SubhanAllah', 'سبحان الله', undefined],
      ['Alhamdulillah', 'الحمد لله', 5n],
      ['Allahu Akbar', 'الله أكبر', 0n],
      ['La ilaha illa Allah', 'لا إله إلا الله', 0n],
      ['custom', 'Mine', 0n],
    ];
    expect(badges()).toEqual(before);
    state._incrementCounter();
    expect(badges()).toEqual(before);
    state._select('Alhamdulillah');
    expect(badges().map(([key, , count]) => [key, count])).toEqual([
      ['SubhanAllah', 8n],
      ['Alhamdulillah', undefined],
      ['Allahu Akbar', 0n],
      ['La ilaha illa Allah', 0n],
      ['custom', 0n],
    ]);
  });
});

describe('pages', () => {
  test('the settings page reloads everything once it closes, not before', async () => {
    const { state, store, openSettings, closeSettings } = await setUp();
    state._navigateToSettings();
    expect(openSettings).toHaveBeenCalledTimes(1);
    await store.writeText('customZikr', 'Mine');
    await store.writeText('zikr', 'custom');
    await store.writeInt('vibrationThreshold', 7n);
    await settle();
    expect(state._customText).toBe('');
    closeSettings();
    await settle();
    expect(state._selected).toBe('custom');
    expect(state._customText).toBe('Mine');
    expect(state._vibrateEvery).toBe(7n);
  });
});
