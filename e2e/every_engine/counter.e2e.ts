import type { Tab } from '../support/engine';
import { appReady, engineForThisFile, storedPrefs } from '../support/every_engine';
import { recordVibrations } from '../support/vibrations';

const h = engineForThisFile();

const BUILT_IN = ['SubhanAllah', 'Alhamdulillah', 'Allahu Akbar', 'La ilaha illa Allah'];

const countShown = (tab: Tab) => tab.text('count');

async function tap(tab: Tab, times: number) {
  for (let i = 0; i < times; i++) await tab.click('countButton');
}

const vibrations = (tab: Tab) =>
  tab.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

/** The chips as drawn, in order: key, whether selected, and the badge's text if any. */
const chips = (tab: Tab) =>
  tab.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="type_"][role="radio"]')].map((el) => {
      const key = (el.getAttribute('data-testid') as string).slice('type_'.length);
      const badge = document.querySelector(`[data-testid="badge_${key}"]`) as HTMLElement | null;
      // WebKit ends the badge's innerText with a line break.
      return [key, el.getAttribute('aria-checked') === 'true', badge?.innerText.trim() ?? null];
    }),
  );

const stored = (tab: Tab, key: string, value: string) =>
  tab.waitFor(([k, v]) => localStorage.getItem(`tolvani:${k}`) === v, [key, value]);

test('a first start: SubhanAllah, count 0, four chips with 0 badges, nothing stored', async () => {
  const { tab } = await h.open();
  expect(await chips(tab)).toEqual([
    ['SubhanAllah', true, null],
    ['Alhamdulillah', false, '0'],
    ['Allahu Akbar', false, '0'],
    ['La ilaha illa Allah', false, '0'],
  ]);
  expect(await countShown(tab)).toBe('0');
  expect(await tab.text('arabicText')).toBe('سبحان الله');
  expect(await tab.count('englishText')).toBe(0);
  expect(await storedPrefs(tab)).toEqual({});
});

test('counts and the selection survive a reload, per phrase', async () => {
  const { tab } = await h.open();
  await tap(tab, 7);
  await tab.click('type_Alhamdulillah');
  await tap(tab, 5);
  expect(await countShown(tab)).toBe('5');
  await tab.click('type_Allahu Akbar');
  await tap(tab, 1);
  await tab.click('type_Alhamdulillah');
  await stored(tab, 'zikr', 'text:Alhamdulillah');
  expect(await storedPrefs(tab)).toEqual({
    count_SubhanAllah: 'int:7',
    count_Alhamdulillah: 'int:5',
    'count_Allahu Akbar': 'int:1',
    zikr: 'text:Alhamdulillah',
  });

  await tab.reload();
  await appReady(tab);
  expect(await countShown(tab)).toBe('5');
  expect(await chips(tab)).toEqual([
    ['SubhanAllah', false, '7'],
    ['Alhamdulillah', true, null],
    ['Allahu Akbar', false, '1'],
    ['La ilaha illa Allah', false, '0'],
  ]);
});

test('reset zeroes only the selected phrase and stores the 0', async () => {
  const { tab } = await h.open({
    prefs: { count_SubhanAllah: 'int:9', count_Alhamdulillah: 'int:4' },
  });
  expect(await countShown(tab)).toBe('9');
  await tab.click('reset');
  expect(await countShown(tab)).toBe('0');
  await stored(tab, 'count_SubhanAllah', 'int:0');
  expect((await chips(tab))[1]).toEqual(['Alhamdulillah', false, '4']);
});

test('English: English chip labels and the English line; Arabic wording still right to left', async () => {
  const { tab } = await h.open({
    prefs: { lang: 'text:en', count_custom: 'int:1000', customZikr: 'text:Astaghfirullah' },
  });
  expect(await tab.text('type_Allahu Akbar')).toContain('Allahu Akbar');
  expect(await tab.text('englishText')).toBe('SubhanAllah');
  expect(
    await tab.evaluate(() => [
      getComputedStyle(document.querySelector('[data-testid="arabicText"]') as Element).direction,
      document.documentElement.dir,
    ]),
  ).toEqual(['rtl', 'ltr']);

  await tab.click('type_custom');
  expect(await tab.text('arabicText')).toBe('Astaghfirullah');
  expect(await tab.count('englishText')).toBe(0);
  // No grouping, Western digits.
  expect(await countShown(tab)).toBe('1000');
});

test('an old stored phrase text becomes the custom phrase and is selected', async () => {
  const { tab } = await h.open({ prefs: { zikr: 'text:Astaghfirullah' } });
  const keys = (await chips(tab)).map(([key, selected]) => [key, selected]);
  expect(keys).toEqual([...BUILT_IN.map((k) => [k, false]), ['custom', true]]);
  await tab.waitFor(() => localStorage.getItem('tolvani:customZikr') !== null);
  expect(await storedPrefs(tab)).toEqual({
    zikr: 'text:Astaghfirullah',
    customZikr: 'text:Astaghfirullah',
  });
});

test('vibrates for 200 ms at each multiple of the interval, and never when off', async () => {
  const on = await h.open({ prefs: { vibrationThreshold: 'int:3' } });
  await on.tab.evaluate(recordVibrations);
  await tap(on.tab, 7);
  expect(await countShown(on.tab)).toBe('7');
  expect(await vibrations(on.tab)).toEqual([200, 200]);
  await h.closeProfile(on);

  const off = await h.open({ prefs: { vibrationThreshold: 'int:1', vibrationOn: 'bool:false' } });
  await off.tab.evaluate(recordVibrations);
  await tap(off.tab, 3);
  expect(await countShown(off.tab)).toBe('3');
  expect(await vibrations(off.tab)).toEqual([]);
});

test('the largest interval is never rounded into a vibration at count 1', async () => {
  const { tab } = await h.open({ prefs: { vibrationThreshold: 'int:9223372036854775807' } });
  await tab.evaluate(recordVibrations);
  await tap(tab, 2);
  expect(await countShown(tab)).toBe('2');
  expect(await vibrations(tab)).toEqual([]);
});

test('a browser without vibration counts on every tap, the cue taps included', async () => {
  const { tab } = await h.open({ prefs: { vibrationThreshold: 'int:2' } });
  // Firefox and WebKit have no navigator.vibrate at all; Chromium is made to lack it here.
  await tab.evaluate(() => {
    delete (Navigator.prototype as { vibrate?: unknown }).vibrate;
    delete (navigator as { vibrate?: unknown }).vibrate;
  });
  expect(await tab.evaluate(() => 'vibrate' in navigator)).toBe(false);
  await tap(tab, 5);
  expect(await countShown(tab)).toBe('5');
  await tab.reload();
  await appReady(tab);
  expect(await countShown(tab)).toBe('5');
});

test('the adhkar button opens the adhkar page; back returns to the counter as it was', async () => {
  const { tab } = await h.open({ prefs: { count_SubhanAllah: 'int:2' } });
  const historyBefore = await tab.evaluate(() => history.length);
  await tab.click('adhkarButton');
  await tab.waitFor((n) => history.length === n + 1, historyBefore);
  await tab.back();
  await tab.click('countButton');
  expect(await countShown(tab)).toBe('3');
});
