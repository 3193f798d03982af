import type { Page } from 'playwright-core';

import { appReady, harnessForThisFile, openApp, storedPrefs } from './support/app';

const h = harnessForThisFile();

const shownCount = (page: Page) => page.getByTestId('count').innerText();

/** Every entry of the app's IndexedDB table, as the README describes it. */
const databaseEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open('tolvani');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const table = opening.result.transaction('prefs').objectStore('prefs');
          const keys = table.getAllKeys();
          const values = table.getAll();
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
            opening.result.close();
            resolve(out);
          };
        };
      }),
  );

const preferencesOnly = (entries: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(entries)
      .filter(([k]) => k.startsWith('tolvani:'))
      .map(([k, v]) => [k.slice('tolvani:'.length), v]),
  );

test('values an older version left in localStorage are carried over into the database as they are', async () => {
  const prefs = {
    lang: 'text:en',
    count_Alhamdulillah: 'int:12',
    zikr: 'text:Alhamdulillah',
    vibrationThreshold: 'int:abc',
  };
  const { page, context } = await openApp(h, { prefs, raw: { 'someone-else': 'x' } });
  expect(await shownCount(page)).toBe('12');
  await page.waitForFunction(() => localStorage.getItem('tolvani.mark') !== null);
  expect(preferencesOnly(await databaseEntries(page))).toEqual(prefs);
  expect(await storedPrefs(page)).toEqual(prefs);
  expect(await page.evaluate(() => localStorage.getItem('someone-else'))).toBe('x');
  await context.close();
});

test('the console recipe of the README still seeds a value, and a tap after it is kept', async () => {
  const { page, context } = await openApp(h);
  await page.getByTestId('countButton').click();
  await page.waitForFunction(() => localStorage.getItem('tolvani.mark') !== null);
  await page.evaluate(() => {
    localStorage.setItem('tolvani:count_SubhanAllah', 'int:99');
  });
  await page.reload();
  await appReady(page);
  expect(await shownCount(page)).toBe('99');
  expect(preferencesOnly(await databaseEntries(page)).count_SubhanAllah).toBe('int:99');
  await page.getByTestId('countButton').click();
  await page.reload();
  await appReady(page);
  expect(await shownCount(page)).toBe('100');
  await context.close();
});
