import { text } from '../../__tests__/support/texts';
import type { Tab } from '../support/engine';
import { engineForThisFile, storedPrefs } from '../support/every_engine';

const h = engineForThisFile();

/** Opens the settings page from the counter screen and waits until its fields are filled. */
async function openSettings(tab: Tab) {
  await tab.click('settings');
  await tab.box('langPicker');
  await tab.waitFor(
    () => (document.querySelector('[data-testid="vibEvery"]') as HTMLInputElement | null)?.value,
  );
}

/** Waits until the settings page is gone and the counter screen is on top again. */
async function backOnCounter(tab: Tab) {
  await tab.waitFor(() => document.querySelector('[data-testid="langPicker"]') === null);
}

const fields = (tab: Tab) =>
  tab.evaluate(() => ({
    custom: (document.querySelector('[data-testid="customZikr"]') as HTMLInputElement).value,
    interval: (document.querySelector('[data-testid="vibEvery"]') as HTMLInputElement).value,
    vibration: document.querySelector('[data-testid="vibOn"]')?.getAttribute('aria-checked'),
  }));

const countShown = (tab: Tab) => tab.text('count');

const dirIs = (tab: Tab, dir: 'ltr' | 'rtl') =>
  tab.waitFor((d) => document.documentElement.dir === d, dir);

const stored = (tab: Tab, key: string, value: string) =>
  tab.waitFor(([k, v]) => localStorage.getItem(`tolvani:${k}`) === v, [key, value]);

/**
 * From now on, every write and removal that reaches the page's localStorage, in the order it
 * arrives, as "set key value" or "remove key" with our namespace left off.
 */
async function recordStorage(tab: Tab): Promise<() => Promise<string[]>> {
  await tab.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { storageLog: string[] }).storageLog = log;
    const name = (k: string) => (k.startsWith('tolvani:') ? k.slice('tolvani:'.length) : k);
    // The web store's bookkeeping ("tolvani." keys: each page's journal) changes with every write.
    const noted = (k: string) => !k.startsWith('tolvani.');
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      setItem.call(this, k, v);
      if (noted(k)) log.push(`set ${name(k)} ${v}`);
    };
    Storage.prototype.removeItem = function (this: Storage, k: string) {
      removeItem.call(this, k);
      if (noted(k)) log.push(`remove ${name(k)}`);
    };
  });
  return () => tab.evaluate(() => [...(window as unknown as { storageLog: string[] }).storageLog]);
}

test('opening with nothing stored shows an empty phrase, 33 and vibration on', async () => {
  const { tab } = await h.open();
  await openSettings(tab);
  expect(await fields(tab)).toEqual({ custom: '', interval: '33', vibration: 'true' });
  expect(await tab.attribute('vibEvery', 'inputmode')).toBe('numeric');
  expect(await storedPrefs(tab)).toEqual({});
});

test('Save stores the edits and the counter screen reloads them', async () => {
  const { tab } = await h.open({
    prefs: { zikr: 'text:custom', customZikr: 'text:Old', count_custom: 'int:4' },
  });
  expect(await tab.text('arabicText')).toBe('Old');
  await openSettings(tab);
  expect(await fields(tab)).toEqual({ custom: 'Old', interval: '33', vibration: 'true' });
  await tab.fill('customZikr', '  My phrase  ');
  await tab.fill('vibEvery', ' 0x10 ');
  await tab.click('vibOn');
  expect(await fields(tab)).toEqual({
    custom: '  My phrase  ',
    interval: ' 0x10 ',
    vibration: 'false',
  });
  await tab.click('save');
  await backOnCounter(tab);

  expect(await tab.text('arabicText')).toBe('My phrase');
  expect(await tab.attribute('type_custom', 'aria-checked')).toBe('true');
  // The custom phrase keeps its one counter whatever its text.
  expect(await countShown(tab)).toBe('4');
  expect(await storedPrefs(tab)).toEqual({
    zikr: 'text:custom',
    customZikr: 'text:My phrase',
    count_custom: 'int:4',
    vibrationThreshold: 'int:16',
    vibrationOn: 'bool:false',
  });
});

test('an unreadable interval and an emptied custom phrase: 33, and SubhanAllah selected', async () => {
  const { tab } = await h.open({
    prefs: { zikr: 'text:custom', customZikr: 'text:Old', vibrationThreshold: 'int:-2' },
  });
  await openSettings(tab);
  expect((await fields(tab)).interval).toBe('-2');
  await tab.fill('customZikr', '   ');
  await tab.fill('vibEvery', '١٢');
  await tab.click('save');
  await backOnCounter(tab);
  expect(await tab.count('type_custom')).toBe(0);
  expect(await tab.text('arabicText')).toBe('سبحان الله');
  expect(await storedPrefs(tab)).toMatchObject({
    zikr: 'text:SubhanAllah',
    customZikr: 'text:',
    vibrationThreshold: 'int:33',
  });
});

test('the back arrow leaves without saving, and the counter screen reloads', async () => {
  const { tab } = await h.open({ prefs: { count_SubhanAllah: 'int:3' } });
  await openSettings(tab);
  await tab.fill('customZikr', 'Unsaved');
  await tab.click('vibOn');
  await tab.click('back');
  await backOnCounter(tab);
  expect(await tab.count('type_custom')).toBe(0);
  expect(await countShown(tab)).toBe('3');
  expect(await storedPrefs(tab)).toEqual({ count_SubhanAllah: 'int:3' });
});

test('choosing English flips every page at once, keeps edits and counts, and stays chosen', async () => {
  const { tab } = await h.open({ prefs: { count_SubhanAllah: 'int:7' } });
  await openSettings(tab);
  expect(await tab.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await tab.fill('customZikr', 'Kept');
  await tab.click('lang_en');
  await dirIs(tab, 'ltr');
  expect(await tab.text('settingsTitle')).toBe(text('settings', 'en'));
  expect(await tab.text('save')).toBe(text('save', 'en'));
  expect((await fields(tab)).custom).toBe('Kept');
  await stored(tab, 'lang', 'text:en');

  // The same segment again writes nothing: the next write to arrive is the one of the other
  // segment, pressed after it.
  const arrived = await recordStorage(tab);
  await tab.click('lang_en');
  await tab.click('lang_ar');
  await stored(tab, 'lang', 'text:ar');
  expect(await arrived()).toEqual(['set lang text:ar']);
  await dirIs(tab, 'rtl');

  // The browser's back button closes the page like the back arrow.
  await tab.click('lang_en');
  await dirIs(tab, 'ltr');
  await tab.back();
  await backOnCounter(tab);
  expect(await tab.text('appTitle')).toBe(text('appTitle', 'en'));
  expect(await tab.text('reset')).toBe(text('reset', 'en'));
  expect(await countShown(tab)).toBe('7');
  expect(await storedPrefs(tab)).toEqual({ count_SubhanAllah: 'int:7', lang: 'text:en' });
});

test('the language choice takes every click, back and forth', async () => {
  const { tab } = await h.open();
  await openSettings(tab);
  // WebKit once dropped every second or third of these clicks.
  for (let round = 0; round < 3; round++) {
    await tab.click('lang_en');
    await dirIs(tab, 'ltr');
    await tab.click('lang_ar');
    await dirIs(tab, 'rtl');
  }
  await stored(tab, 'lang', 'text:ar');
});

test('reset all removes every counter, tells so, and the counter screen shows zeros', async () => {
  const { tab } = await h.open({
    prefs: {
      zikr: 'text:Alhamdulillah',
      count_SubhanAllah: 'int:7',
      count_Alhamdulillah: 'int:5',
      count_custom: 'int:2',
      Count_Alhamdulillah: 'int:9',
      vibrationThreshold: 'int:5',
    },
  });
  expect(await countShown(tab)).toBe('5');
  await openSettings(tab);
  await tab.click('resetAll');
  await tab.waitFor(
    (said) =>
      (document.querySelector('[data-testid="message"]') as HTMLElement | null)?.innerText.includes(
        said,
      ),
    text('resetAllCounts', 'ar'),
  );
  expect(await storedPrefs(tab)).toEqual({
    zikr: 'text:Alhamdulillah',
    Count_Alhamdulillah: 'int:9',
    vibrationThreshold: 'int:5',
  });
  await tab.click('back');
  await backOnCounter(tab);
  expect(await countShown(tab)).toBe('0');
  expect(await tab.text('badge_SubhanAllah')).toBe('0');
  expect(await tab.attribute('type_Alhamdulillah', 'aria-checked')).toBe('true');
});
