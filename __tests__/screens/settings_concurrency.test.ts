import { _SettingsScreenState } from '../../src/screens/settings_screen';
import { openedStore, prefsIn, type FakeStorage } from '../support/fake_storage';
import { settle } from '../support/settle';

/** A settings page whose close behaves as the app's does: the page counts as closed at once. */
async function openPage(seed: Record<string, string>) {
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
  return { state, storage, closes: () => closes, timeline };
}

/** Lets held storage operations through one at a time until nothing is left. */
async function drain(storage: FakeStorage) {
  for (let i = 0; i < 100; i++) {
    await settle();
    if (storage.heldCount === 0) return;
    storage.release(1);
  }
  throw new Error('storage never went quiet');
}

describe('overlapping actions on the settings page', () => {
  test('Save pressed twice writes the same values twice and closes the page once', async () => {
    const page = await openPage({ vibrationThreshold: 'int:5' });
    page.state._editCustom(' Phrase ');
    page.state._editInterval('12');
    page.storage.manual = true;
    const first = page.state._save();
    await settle();
    const second = page.state._save();
    await drain(page.storage);
    await Promise.all([first, second]);
    expect(page.closes()).toBe(1);
    expect(page.storage.calls.filter((c) => c.key === 'tolvani:customZikr')).toHaveLength(2);
    expect(prefsIn(page.storage)).toEqual({
      customZikr: 'text:Phrase',
      vibrationThreshold: 'int:12',
      vibrationOn: 'bool:true',
    });
  });

  test('reset of all counters during a save: both finish, and no message follows a closed page', async () => {
    const page = await openPage({
      count_SubhanAllah: 'int:3',
      count_custom: 'int:9',
      zikr: 'text:custom',
      customZikr: 'text:Mine',
    });
    page.state._editCustom('');
    page.storage.manual = true;
    const saving = page.state._save();
    await settle();
    const resetting = page.state._resetAll();
    await drain(page.storage);
    await Promise.all([saving, resetting]);
    expect(prefsIn(page.storage)).toEqual({
      zikr: 'text:SubhanAllah',
      customZikr: 'text:',
      vibrationThreshold: 'int:33',
      vibrationOn: 'bool:true',
    });
    expect(page.timeline).toEqual(['message resetAllCounts', 'close']);
  });

  test('a reset that outlasts the save removes every counter but shows no message', async () => {
    const page = await openPage(
      Object.fromEntries(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => [`count_${k}`, 'int:1'])),
    );
    page.storage.manual = true;
    const resetting = page.state._resetAll();
    await settle();
    const saving = page.state._save();
    await drain(page.storage);
    await Promise.all([saving, resetting]);
    expect(Object.keys(prefsIn(page.storage)).filter((k) => k.startsWith('count_'))).toEqual([]);
    expect(page.timeline).toEqual(['close']);
  });
});
