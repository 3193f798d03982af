import { appLang } from '../../src/l10n';
import { StoreOpener } from '../../src/storage/store';
import { _SettingsScreenState } from '../../src/screens/settings_screen';
import { openedStore, prefsIn, storageCalls, storageWithPrefs } from '../support/fake_storage';
import { shownState } from '../support/screen_state';
import { releaseOneByOne, settle } from '../support/settle';

/** An open settings state over a fake storage seeded with preference key → stored form. */
async function setUp(seed: Record<string, string> = {}) {
  const { storage, opener, store } = await openedStore(seed);
  const closePage = jest.fn();
  const showMessage = jest.fn();
  const state = new _SettingsScreenState({
    openStore: () => opener.open(),
    closePage,
    showMessage,
  });
  const redraws = await shownState(state);
  redraws.mockClear();
  return { state, store, storage, closePage, showMessage, redraws };
}

afterEach(() => {
  appLang.value = 'ar';
});

describe('loading', () => {
  test('nothing stored: empty custom field, "33", switch on; nothing written', async () => {
    const { state, storage } = await setUp();
    expect(state._customController.text).toBe('');
    expect(state._intervalController.text).toBe('33');
    expect(state._vibrationOn).toBe(true);
    expect(storage.calls).toEqual([]);
  });

  test('stored values are shown as stored, an interval below 1 included', async () => {
    const { state } = await setUp({
      customZikr: 'text: Mine ',
      vibrationThreshold: 'int:-4',
      vibrationOn: 'bool:false',
    });
    expect(state._customController.text).toBe(' Mine ');
    expect(state._intervalController.text).toBe('-4');
    expect(state._vibrationOn).toBe(false);
  });

  test('a page closed before the store answers is left alone', async () => {
    const storage = storageWithPrefs({ customZikr: 'text:Mine' });
    const opener = new StoreOpener(() => storage);
    const state = new _SettingsScreenState({
      openStore: () => opener.open(),
      closePage: jest.fn(),
      showMessage: jest.fn(),
    });
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.initState();
    state.markClosed();
    await settle();
    expect(redraws).not.toHaveBeenCalled();
    expect(state._customController.text).toBe('');
  });
});

describe('saving', () => {
  test('writes each key in turn, then closes the page', async () => {
    const { state, storage, store, closePage } = await setUp({ zikr: 'text:custom' });
    state._editCustom('\ufeff  My  phrase \u0085');
    state._editInterval(' 0x10 ');
    state._flipVibration();
    storage.manual = true;
    const saving = state._save();
    const steps: string[][] = [];
    await releaseOneByOne(storage, () => steps.push(storageCalls(storage)));
    await saving;
    expect(steps).toEqual([
      ['set customZikr text:My  phrase'],
      ['set customZikr text:My  phrase', 'set vibrationThreshold int:16'],
      [
        'set customZikr text:My  phrase',
        'set vibrationThreshold int:16',
        'set vibrationOn bool:false',
      ],
    ]);
    // A custom phrase is kept, so the selection stays and nothing more is written.
    expect(storageCalls(storage)).toHaveLength(3);
    expect(store.readText('zikr')).toBe('custom');
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['custom', 'SubhanAllah', true],
    ['Alhamdulillah', 'Alhamdulillah', false],
  ])(
    'an emptied custom phrase while "zikr" is %s leaves it %s',
    async (before, after, rewrites) => {
      const { state, store, storage } = await setUp({
        zikr: `text:${before}`,
        customZikr: 'text:Mine',
      });
      state._editCustom('   ');
      await state._save();
      expect(store.readText('customZikr')).toBe('');
      expect(store.readText('zikr')).toBe(after);
      expect(storageCalls(storage)).toEqual([
        'set customZikr text:',
        ...(rewrites ? ['set zikr text:SubhanAllah'] : []),
        'set vibrationThreshold int:33',
        'set vibrationOn bool:true',
      ]);
    },
  );

  test('a save without changes writes the shown values back', async () => {
    const { state, storage } = await setUp({ vibrationThreshold: 'int:7' });
    await state._save();
    expect(storageCalls(storage)).toEqual([
      'set customZikr text:',
      'set vibrationThreshold int:7',
      'set vibrationOn bool:true',
    ]);
  });

  test.each([1, 2, 3, 4])(
    'a failure of write %i stops the save there, without closing',
    async (n) => {
      const { state, storage, closePage } = await setUp({ zikr: 'text:custom' });
      storage.failCall(n);
      await expect(state._save()).rejects.toThrow('storage full');
      expect(storage.calls).toHaveLength(n);
      expect(closePage).not.toHaveBeenCalled();
    },
  );

  test('the save button swallows the failure', async () => {
    const { state, storage, closePage } = await setUp();
    storage.failCall(1);
    state._onSave();
    await settle();
    expect(closePage).not.toHaveBeenCalled();
  });

  test('going back during the writes: the writes finish, the page is not closed', async () => {
    const { state, storage, closePage } = await setUp();
    storage.manual = true;
    const saving = state._save();
    await settle();
    state.markClosed();
    await releaseOneByOne(storage);
    await saving;
    expect(storageCalls(storage)).toHaveLength(3);
    expect(closePage).not.toHaveBeenCalled();
  });
});

describe('storage that does not answer', () => {
  test.each([
    ['Save closes no page', (state: _SettingsScreenState) => state._save()],
    ['Reset all shows no message', (state: _SettingsScreenState) => state._resetAll()],
  ])('%s, and ends as failed once the bound has passed', async (_, act) => {
    const { storage, opener } = await openedStore({ count_SubhanAllah: 'int:3' });
    storage.manual = true;
    const closePage = jest.fn();
    const showMessage = jest.fn();
    const state = new _SettingsScreenState({
      openStore: () => opener.open(),
      closePage,
      showMessage,
      waitsAtMostMs: 20,
    });
    await shownState(state);
    await expect(act(state)).rejects.toThrow();
    // Answered at last, the writes land; the action has ended already.
    storage.release();
    await settle();
    expect(storage.calls.length).toBeGreaterThan(0);
    expect(closePage).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('resetting all counters', () => {
  const seed = {
    count_SubhanAllah: 'int:3',
    Count_Alhamdulillah: 'int:4',
    count: 'int:5',
    'count_Allahu Akbar': 'int:6',
    count_custom: 'int:7',
    count_gone: 'int:8',
    lang: 'text:en',
    zikr: 'text:custom',
    customZikr: 'text:',
    vibrationThreshold: 'int:9',
    vibrationOn: 'bool:false',
  };

  test('removes exactly the keys beginning with "count_", one at a time, then tells', async () => {
    const { state, store, storage, showMessage, redraws } = await setUp(seed);
    storage.manual = true;
    const resetting = state._resetAll();
    await settle();
    expect(storage.calls).toHaveLength(1);
    storage.release(1);
    await settle();
    expect(storage.calls).toHaveLength(2);
    storage.manual = false;
    storage.release();
    await resetting;
    expect(storageCalls(storage)).toEqual([
      'remove count_SubhanAllah',
      'remove count_Allahu Akbar',
      'remove count_custom',
      'remove count_gone',
    ]);
    expect(store.listKeys().sort()).toEqual(
      [
        'Count_Alhamdulillah',
        'count',
        'lang',
        'zikr',
        'customZikr',
        'vibrationThreshold',
        'vibrationOn',
      ].sort(),
    );
    expect(showMessage).toHaveBeenCalledWith('resetAllCounts');
    expect(redraws).not.toHaveBeenCalled();
  });

  test('with no counters it removes nothing and still tells', async () => {
    const { state, storage, showMessage } = await setUp({ lang: 'text:ar' });
    await state._resetAll();
    expect(storage.calls).toEqual([]);
    expect(showMessage).toHaveBeenCalledTimes(1);
  });

  test('a failed removal stops the reset there, with no message', async () => {
    const { state, storage, showMessage } = await setUp(seed);
    storage.failCall(2);
    state._onResetAll();
    await settle();
    await settle();
    expect(storage.calls).toHaveLength(2);
    expect(showMessage).not.toHaveBeenCalled();
  });

  test('a page closed during the reset gets no message, but every counter goes', async () => {
    const { state, store, showMessage } = await setUp(seed);
    const resetting = state._resetAll();
    state.markClosed();
    await resetting;
    expect(store.listKeys().filter((k) => k.startsWith('count_'))).toEqual([]);
    expect(showMessage).not.toHaveBeenCalled();
  });
});

describe('language', () => {
  test('switches at once, keeps unsaved edits and writes "lang" without waiting', async () => {
    const { state, storage, store, redraws } = await setUp();
    state._editCustom('Mine');
    storage.manual = true;
    state._chooseLang('en');
    expect(appLang.value).toBe('en');
    await settle();
    expect(store.readText('lang')).toBe('en');
    // Still held in storage, yet the operation has already redrawn.
    expect(storage.heldCount).toBe(1);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(state._customController.text).toBe('Mine');
  });

  test('choosing the language already shown does nothing', async () => {
    const { state, storage, redraws } = await setUp();
    appLang.value = 'en';
    state._chooseLang('en');
    await settle();
    expect(storage.calls).toEqual([]);
    expect(redraws).not.toHaveBeenCalled();
  });

  test('a failing "lang" write is swallowed', async () => {
    const { state, storage } = await setUp();
    storage.failCall(1);
    state._chooseLang('en');
    await settle();
    expect(appLang.value).toBe('en');
  });
});

describe('switch', () => {
  test('flipping redraws and writes nothing', async () => {
    const { state, storage, redraws } = await setUp();
    state._flipVibration();
    expect(state._vibrationOn).toBe(false);
    state._setVibration(true);
    expect(state._vibrationOn).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(2);
    await settle();
    expect(storage.calls).toEqual([]);
  });
});

/** A settings page whose close behaves as the app's does: the page counts as closed at once. */
async function openClosingPage(seed: Record<string, string>) {
  const { storage, opener } = await openedStore(seed);
  let closes = 0;
  const timeline: string[] = [];
  const state: _SettingsScreenState = new _SettingsScreenState({
    openStore: () => opener.open(),
    closePage: () => {
      closes += 1;
      timeline.push('close');
      state.markClosed();
    },
    showMessage: (text: string) => timeline.push(`message ${text}`),
  });
  state.initState();
  await settle();
  /** Starts `first`, starts `second` while the first write is held, and lets both finish. */
  const overlap = async (first: () => Promise<void>, second: () => Promise<void>) => {
    storage.manual = true;
    const started = first();
    await settle();
    const next = second();
    await releaseOneByOne(storage);
    await Promise.all([started, next]);
  };
  return { state, storage, closes: () => closes, timeline, overlap };
}

describe('overlapping actions on the settings page', () => {
  test('Save pressed twice writes the same values twice and closes the page once', async () => {
    const page = await openClosingPage({ vibrationThreshold: 'int:5' });
    page.state._editCustom(' Phrase ');
    page.state._editInterval('12');
    await page.overlap(
      () => page.state._save(),
      () => page.state._save(),
    );
    expect(page.closes()).toBe(1);
    expect(page.storage.calls.filter((c) => c.key === 'tolvani:customZikr')).toHaveLength(2);
    expect(prefsIn(page.storage)).toEqual({
      customZikr: 'text:Phrase',
      vibrationThreshold: 'int:12',
      vibrationOn: 'bool:true',
    });
  });

  test('a reset pressed during a save lands after it: both finish, and no message follows the closed page', async () => {
    const page = await openClosingPage({
      count_SubhanAllah: 'int:3',
      count_custom: 'int:9',
      zikr: 'text:custom',
      customZikr: 'text:Mine',
    });
    page.state._editCustom('');
    await page.overlap(
      () => page.state._save(),
      () => page.state._resetAll(),
    );
    expect(prefsIn(page.storage)).toEqual({
      zikr: 'text:SubhanAllah',
      customZikr: 'text:',
      vibrationThreshold: 'int:33',
      vibrationOn: 'bool:true',
    });
    expect(page.timeline).toEqual(['close']);
  });

  test('a save pressed during a reset lands after it: every counter goes, the message shows, then the page closes', async () => {
    const page = await openClosingPage(
      Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => [`count_${k}`, 'int:1'])),
    );
    await page.overlap(
      () => page.state._resetAll(),
      () => page.state._save(),
    );
    expect(Object.keys(prefsIn(page.storage)).filter((k) => k.startsWith('count_'))).toEqual([]);
    expect(page.timeline).toEqual(['message resetAllCounts', 'close']);
  });
});
