import { appLang } from '../../src/l10n';
import { startUp } from '../../src/main';
import { StoreOpener } from '../../src/storage/store';
import type { Vibrator } from '../../src/vibrator';
import { _HomeScreenState } from '../../src/screens/home_screen';
import { _SettingsScreenState } from '../../src/screens/settings_screen';
import { FakeStorage, prefsIn } from '../support/fake_storage';
import { settle } from '../support/settle';

// What a second tab of the app does to the storage both share, seen from this page.

const noVibrator: Vibrator = { hasVibrator: async () => false, vibrate: () => {} };

function sharedStorage(seed: Record<string, string>) {
  const storage = new FakeStorage(
    Object.fromEntries(Object.entries(seed).map(([k, v]) => [`tolvani:${k}`, v])),
    { shared: true },
  );
  const opener = new StoreOpener(() => storage);
  /** Another page stores a preference in its stored form, or removes it with null. */
  const elsewhere = (key: string, raw: string | null) =>
    storage.changeElsewhere(`tolvani:${key}`, raw);
  return { storage, opener, elsewhere };
}

async function counterPage(seed: Record<string, string> = {}) {
  const { storage, opener, elsewhere } = sharedStorage(seed);
  const state = new _HomeScreenState({
    openStore: () => opener.open(),
    vibrator: noVibrator,
    openSettings: () => new Promise<void>(() => {}),
    openAdhkar: async () => {},
  });
  const redraws = jest.fn();
  state.subscribe(redraws);
  state.initState();
  await settle();
  redraws.mockClear();
  return { state, storage, elsewhere, redraws };
}

async function settingsPage(seed: Record<string, string> = {}) {
  const { storage, opener, elsewhere } = sharedStorage(seed);
  const closePage = jest.fn();
  const state = new _SettingsScreenState({
    openStore: () => opener.open(),
    closePage,
    showMessage: () => {},
  });
  const redraws = jest.fn();
  state.subscribe(redraws);
  state.initState();
  await settle();
  redraws.mockClear();
  return { state, storage, elsewhere, redraws, closePage };
}

const fieldsOf = (state: _SettingsScreenState) => ({
  custom: state._customController.text,
  interval: state._intervalController.text,
  vibration: state._vibrationOn,
});

afterEach(() => {
  appLang.value = 'ar';
});

describe('the counter page', () => {
  test('shows a count another page stored, in one redraw, and counts on from it', async () => {
    const { state, storage, elsewhere, redraws } = await counterPage({
      count_SubhanAllah: 'int:3',
    });
    elsewhere('count_SubhanAllah', 'int:10');
    expect(state._count).toBe(10n);
    expect(redraws).toHaveBeenCalledTimes(1);
    state._incrementCounter();
    expect(state._count).toBe(11n);
    await settle();
    // A tap is an addition: storage adds it to whatever it holds by then.
    expect(storage.calls.at(-1)).toEqual({
      op: 'add',
      key: 'tolvani:count_SubhanAllah',
      by: 1n,
      value: 'int:11',
    });
  });

  test('follows a phrase chosen and a custom phrase saved in another page', async () => {
    const { state, elsewhere } = await counterPage({ count_custom: 'int:6' });
    elsewhere('customZikr', 'text:Astaghfirullah');
    expect(state._keys.at(-1)).toBe('custom');
    elsewhere('zikr', 'text:custom');
    expect(state._selected).toBe('custom');
    expect(state._count).toBe(6n);
  });

  test('after a reset of all counters elsewhere it shows 0, and a tap makes 1', async () => {
    const { state, storage, elsewhere } = await counterPage({
      count_SubhanAllah: 'int:40',
      count_Alhamdulillah: 'int:2',
    });
    elsewhere('count_SubhanAllah', null);
    elsewhere('count_Alhamdulillah', null);
    expect([...state._counts.values()]).toEqual([0n, 0n, 0n, 0n]);
    state._incrementCounter();
    await settle();
    expect(storage.calls.at(-1)).toMatchObject({ op: 'add', by: 1n, value: 'int:1' });
  });

  test('a closed page no longer follows', async () => {
    const { state, elsewhere, redraws } = await counterPage();
    state.markClosed();
    elsewhere('count_SubhanAllah', 'int:5');
    expect(redraws).not.toHaveBeenCalled();
    expect(state._count).toBe(0n);
  });
});

describe('the settings page', () => {
  test("fields the user left alone follow another page's save; edited ones keep the edit", async () => {
    const { state, elsewhere, redraws } = await settingsPage({
      customZikr: 'text:Old',
      vibrationThreshold: 'int:10',
    });
    state._editInterval('9');
    elsewhere('customZikr', 'text:Astaghfirullah');
    elsewhere('vibrationThreshold', 'int:7');
    elsewhere('vibrationOn', 'bool:false');
    expect(fieldsOf(state)).toEqual({ custom: 'Astaghfirullah', interval: '9', vibration: false });
    expect(redraws).toHaveBeenCalledTimes(4);
  });

  test('a flipped switch keeps its position, and Save writes the followed values back in order', async () => {
    const { state, storage, elsewhere, closePage } = await settingsPage();
    state._flipVibration();
    elsewhere('vibrationOn', 'bool:true');
    elsewhere('customZikr', 'text:Theirs');
    elsewhere('vibrationThreshold', 'int:-4');
    expect(fieldsOf(state)).toEqual({ custom: 'Theirs', interval: '-4', vibration: false });
    await state._save();
    expect(storage.calls.map((c) => `${c.key.replace('tolvani:', '')}=${c.value ?? ''}`)).toEqual([
      'customZikr=text:Theirs',
      'vibrationThreshold=int:33',
      'vibrationOn=bool:false',
    ]);
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  test('a value another page saves while Save waits stays for every field the user left alone', async () => {
    const { state, storage, elsewhere } = await settingsPage({ vibrationThreshold: 'int:10' });
    state._editCustom('Mine');
    storage.manual = true;
    const saving = state._save();
    await settle();
    elsewhere('vibrationThreshold', 'int:12');
    elsewhere('customZikr', 'text:Theirs');
    storage.manual = false;
    storage.release();
    await saving;
    // The edited phrase is the user's; the untouched interval is the other page's.
    expect(prefsIn(storage)).toEqual({
      customZikr: 'text:Mine',
      vibrationThreshold: 'int:12',
      vibrationOn: 'bool:true',
    });
    expect(state._intervalController.text).toBe('12');
  });

  test('the load fills every field, an edit made before it included, and the fields follow from then on', async () => {
    const { state, elsewhere } = await settingsPage({ customZikr: 'text:Old' });
    state._editCustom('Mine');
    await state._load();
    elsewhere('customZikr', 'text:Newer');
    expect(state._customController.text).toBe('Newer');
  });

  test('a closed page no longer follows', async () => {
    const { state, elsewhere, redraws } = await settingsPage();
    state.markClosed();
    elsewhere('customZikr', 'text:Late');
    expect(state._customController.text).toBe('');
    expect(redraws).not.toHaveBeenCalled();
  });
});

test('a language stored by another page is taken up at once', async () => {
  const { opener, elsewhere } = sharedStorage({ lang: 'text:en' });
  await startUp(opener);
  expect(appLang.value).toBe('en');
  elsewhere('lang', 'text:ar');
  expect(appLang.value).toBe('ar');
  elsewhere('lang', null);
  expect(appLang.value).toBe('ar');
  elsewhere('lang', 'text:en');
  expect(appLang.value).toBe('en');
});
