import type { Page } from 'playwright-core';

import { text } from '../__tests__/support/texts';
import {
  openApp,
  harnessForThisFile,
  openSettings,
  recordStorage,
  storedPrefs,
} from './support/app';

const h = harnessForThisFile();

/** Waits until the settings page is gone and the counter screen is on top again. */
async function backOnCounter(page: Page) {
  await page.getByTestId('langPicker').waitFor({ state: 'detached' });
}

const fields = (page: Page) =>
  page.evaluate(() => ({
    custom: (document.querySelector('[data-testid="customZikr"]') as HTMLInputElement).value,
    interval: (document.querySelector('[data-testid="vibEvery"]') as HTMLInputElement).value,
    vibration: document.querySelector('[data-testid="vibOn"]')?.getAttribute('aria-checked'),
  }));

const countShown = (page: Page) => page.getByTestId('count').innerText();

test('opening with nothing stored shows an empty phrase, 33 and vibration on', async () => {
  const { page, context } = await openApp(h);
  await openSettings(page);
  expect(await fields(page)).toEqual({ custom: '', interval: '33', vibration: 'true' });
  expect(await page.getByTestId('vibEvery').getAttribute('inputmode')).toBe('numeric');
  expect(await storedPrefs(page)).toEqual({});
  await context.close();
});

test('Save stores the edits and the counter screen reloads them', async () => {
  const { page, context } = await openApp(h, {
    prefs: { zikr: 'text:custom', customZikr: 'text:Old', count_custom: 'int:4' },
  });
  expect(await page.getByTestId('arabicText').innerText()).toBe('Old');
  await openSettings(page);
  expect(await fields(page)).toEqual({ custom: 'Old', interval: '33', vibration: 'true' });
  await page.getByTestId('customZikr').fill('  My phrase  ');
  await page.getByTestId('vibEvery').fill(' 0x10 ');
  await page.getByTestId('vibOn').click();
  expect((await fields(page)).vibration).toBe('false');
  await page.getByTestId('save').click();
  await backOnCounter(page);

  expect(await page.getByTestId('arabicText').innerText()).toBe('My phrase');
  expect(await page.getByTestId('type_custom').getAttribute('aria-checked')).toBe('true');
  // The custom phrase keeps its one counter whatever its text.
  expect(await countShown(page)).toBe('4');
  expect(await storedPrefs(page)).toEqual({
    zikr: 'text:custom',
    customZikr: 'text:My phrase',
    count_custom: 'int:4',
    vibrationThreshold: 'int:16',
    vibrationOn: 'bool:false',
  });
  await context.close();
});

test('an unreadable interval and an emptied custom phrase: 33, and SubhanAllah selected', async () => {
  const { page, context } = await openApp(h, {
    prefs: { zikr: 'text:custom', customZikr: 'text:Old', vibrationThreshold: 'int:-2' },
  });
  await openSettings(page);
  expect((await fields(page)).interval).toBe('-2');
  await page.getByTestId('customZikr').fill('   ');
  await page.getByTestId('vibEvery').fill('١٢');
  await page.getByTestId('save').click();
  await backOnCounter(page);
  expect(await page.getByTestId('type_custom').count()).toBe(0);
  expect(await page.getByTestId('arabicText').innerText()).toBe('سبحان الله');
  expect(await storedPrefs(page)).toMatchObject({
    zikr: 'text:SubhanAllah',
    customZikr: 'text:',
    vibrationThreshold: 'int:33',
  });
  await context.close();
});

test('the back arrow leaves without saving, and the counter screen reloads', async () => {
  const { page, context } = await openApp(h, { prefs: { count_SubhanAllah: 'int:3' } });
  await openSettings(page);
  await page.getByTestId('customZikr').fill('Unsaved');
  await page.getByTestId('vibOn').click();
  await page.getByTestId('back').click();
  await backOnCounter(page);
  expect(await page.getByTestId('type_custom').count()).toBe(0);
  expect(await countShown(page)).toBe('3');
  expect(await storedPrefs(page)).toEqual({ count_SubhanAllah: 'int:3' });
  await context.close();
});

test('choosing English flips every page at once, keeps edits and counts, and stays chosen', async () => {
  const { page, context } = await openApp(h, { prefs: { count_SubhanAllah: 'int:7' } });
  await openSettings(page);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await page.getByTestId('customZikr').fill('Kept');
  await page.getByTestId('lang_en').click();
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  expect(await page.getByTestId('settingsTitle').innerText()).toBe(text('settings', 'en'));
  expect(await page.getByTestId('save').innerText()).toBe(text('save', 'en'));
  expect((await fields(page)).custom).toBe('Kept');
  await page.waitForFunction(() => localStorage.getItem('tolvani:lang') === 'text:en');

  // The same segment again writes nothing: the next write to arrive is the one of the other
  // segment, pressed after it.
  const arrived = await recordStorage(page);
  await page.getByTestId('lang_en').click();
  await page.getByTestId('lang_ar').click();
  await page.waitForFunction(() => localStorage.getItem('tolvani:lang') === 'text:ar');
  expect(await arrived()).toEqual(['set lang text:ar']);
  await page.waitForFunction(() => document.documentElement.dir === 'rtl');

  // The browser's back button closes the page like the back arrow.
  await page.getByTestId('lang_en').click();
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  await page.goBack();
  await backOnCounter(page);
  expect(await page.getByTestId('appTitle').innerText()).toBe(text('appTitle', 'en'));
  expect(await page.getByTestId('reset').innerText()).toBe(text('reset', 'en'));
  expect(await countShown(page)).toBe('7');
  expect(await storedPrefs(page)).toEqual({ count_SubhanAllah: 'int:7', lang: 'text:en' });
  await context.close();
});

test('reset all removes every counter, tells so, and the counter screen shows zeros', async () => {
  const { page, context } = await openApp(h, {
    prefs: {
      zikr: 'text:Alhamdulillah',
      count_SubhanAllah: 'int:7',
      count_Alhamdulillah: 'int:5',
      count_custom: 'int:2',
      Count_Alhamdulillah: 'int:9',
      vibrationThreshold: 'int:5',
    },
  });
  expect(await countShown(page)).toBe('5');
  await openSettings(page);
  await page.getByTestId('resetAll').click();
  await page.getByText(text('resetAllCounts', 'ar')).last().waitFor({ state: 'visible' });
  expect(await page.getByTestId('message').innerText()).toContain(text('resetAllCounts', 'ar'));
  expect(await storedPrefs(page)).toEqual({
    zikr: 'text:Alhamdulillah',
    Count_Alhamdulillah: 'int:9',
    vibrationThreshold: 'int:5',
  });
  await page.getByTestId('back').click();
  await backOnCounter(page);
  expect(await countShown(page)).toBe('0');
  expect(await page.getByTestId('badge_SubhanAllah').innerText()).toBe('0');
  expect(await page.getByTestId('type_Alhamdulillah').getAttribute('aria-checked')).toBe('true');
  await context.close();
});
