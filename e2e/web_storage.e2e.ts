import type { Page } from 'playwright-core';

import {
  appReady,
  databasePrefs,
  firstScreensSeen,
  harnessForThisFile,
  noteFirstScreens,
  nothingJournaled,
  openApp,
  openSettings,
  storedPrefs,
} from './support/app';
import { settled } from './support/storage_faults';

const h = harnessForThisFile();

const shownCount = (page: Page) => page.getByTestId('count').innerText();

test('values an older version left in localStorage are carried over into the database as they are', async () => {
  const prefs = {
    lang: 'text:en',
    count_Alhamdulillah: 'int:12',
    zikr: 'text:Alhamdulillah',
    vibrationThreshold: 'int:abc',
  };
  const { page, context } = await openApp(h, { prefs, raw: { 'someone-else': 'x' } });
  expect(await shownCount(page)).toBe('12');
  await nothingJournaled(page);
  expect(await databasePrefs(page)).toEqual(prefs);
  expect(await storedPrefs(page)).toEqual(prefs);
  expect(await page.evaluate(() => localStorage.getItem('someone-else'))).toBe('x');
  await context.close();
});

test('the console recipe of docs/storage.md seeds a value, and a tap after it is kept', async () => {
  const { page, context } = await openApp(h);
  await page.getByTestId('countButton').click();
  await nothingJournaled(page);
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate(() => {
      localStorage.setItem('tolvani:count_SubhanAllah', 'int:99');
      indexedDB.deleteDatabase('tolvani').onsuccess = () => location.reload();
    }),
  ]);
  await appReady(page);
  expect(await shownCount(page)).toBe('99');
  expect((await databasePrefs(page)).count_SubhanAllah).toBe('int:99');
  await page.getByTestId('countButton').click();
  await page.reload();
  await appReady(page);
  expect(await shownCount(page)).toBe('100');
  await context.close();
});

test('a value set in localStorage alone is put back from the database at the next load', async () => {
  const { page, context } = await openApp(h, { prefs: { count_SubhanAllah: 'int:7' } });
  await page.getByTestId('countButton').click();
  await nothingJournaled(page);
  await page.evaluate(() => localStorage.setItem('tolvani:count_SubhanAllah', 'int:99'));
  await page.reload();
  await appReady(page);
  expect(await shownCount(page)).toBe('8');
  expect((await storedPrefs(page)).count_SubhanAllah).toBe('int:8');
  await context.close();
});

/** Waits until the app's own counter screen shows `n`. */
const showsCount = (page: Page, n: number) =>
  page.waitForFunction(
    (want) => document.querySelector('[data-testid="count"]')?.textContent === String(want),
    n,
  );

async function tapCount(page: Page, taps: number) {
  for (let i = 0; i < taps; i++) await page.getByTestId('countButton').click();
}

async function reload(page: Page) {
  await page.reload();
  await appReady(page);
}

/** What the user had stored: English, a phrase of their own chosen, 57 counted. */
const HELD = {
  lang: 'text:en',
  zikr: 'text:custom',
  customZikr: 'text:My phrase',
  count_custom: 'int:57',
};

/** The app as the user left it: their language, their phrase, their count. */
async function showsHeld(page: Page, count: number) {
  await showsCount(page, count);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  expect(await page.getByTestId('arabicText').innerText()).toBe('My phrase');
}

describe('storage that fails', () => {
  test.each<[string, () => void]>([
    [
      'opening IndexedDB throws',
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException('The user denied storage', 'SecurityError');
        };
      },
    ],
    [
      "the database's upgrade is aborted",
      () => {
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
          const opening = open.apply(this, args);
          opening.addEventListener('upgradeneeded', () => opening.transaction?.abort());
          return opening;
        };
      },
    ],
    [
      'opening IndexedDB never answers',
      () => {
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      },
    ],
  ])('%s: the app reads and writes localStorage, and keeps every tap', async (_, spoil) => {
    const { page, context } = await openApp(h, { prefs: HELD, beforeLoad: spoil });
    await showsHeld(page, 57);
    await tapCount(page, 5);
    await showsCount(page, 62);
    // Settings work too.
    await openSettings(page);
    expect(await page.getByTestId('customZikr').inputValue()).toBe('My phrase');
    await page.goBack();
    await reload(page);
    await showsHeld(page, 62);
    expect((await storedPrefs(page)).count_custom).toBe('int:62');
    await context.close();
  });

  test.each<[string, (page: Page) => Promise<void>]>([
    [
      'stands at a higher version, as a later version of the app left it',
      (page) =>
        page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              const opening = indexedDB.open('tolvani', 2);
              opening.onerror = () => reject(opening.error);
              opening.onsuccess = () => {
                opening.result.close();
                resolve();
              };
            }),
        ),
    ],
    [
      'exists without its object store',
      (page) =>
        page.evaluate(
          () =>
            new Promise<void>((resolve, reject) => {
              const deleting = indexedDB.deleteDatabase('tolvani');
              deleting.onerror = () => reject(deleting.error);
              deleting.onsuccess = () => {
                const opening = indexedDB.open('tolvani', 1);
                opening.onerror = () => reject(opening.error);
                opening.onsuccess = () => {
                  opening.result.close();
                  resolve();
                };
              };
            }),
        ),
    ],
  ])('a database that %s: the app starts on what it stored, every time', async (_, leave) => {
    const { page, context } = await openApp(h, { prefs: HELD });
    await showsHeld(page, 57);
    await nothingJournaled(page);
    await leave(page);
    for (const expected of [57, 60, 63]) {
      await reload(page);
      await showsHeld(page, expected);
      await tapCount(page, 3);
      await showsCount(page, expected + 3);
    }
    await reload(page);
    await showsHeld(page, 66);
    await context.close();
  });

  test.each<[string, () => void]>([
    [
      'is at its quota with another script’s keys',
      () => {
        if (localStorage.getItem('filler-0') !== null) return;
        // Filled to the last byte: a value that grows by one character no longer fits.
        let n = 0;
        for (const size of [256 * 1024, 4096, 64, 1]) {
          try {
            for (;;) localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
          } catch {
            // full at this size
          }
        }
        let last = localStorage.getItem('filler-0') as string;
        try {
          for (;;) localStorage.setItem('filler-0', (last += 'x'));
        } catch {
          // full to the character
        }
      },
    ],
    [
      'refuses every write',
      () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('refused', 'QuotaExceededError');
        };
      },
    ],
  ])('a localStorage that %s: the database still keeps every tap', async (_, spoil) => {
    const { page, context } = await openApp(h, {
      prefs: { count_SubhanAllah: 'int:95' },
      beforeLoad: spoil,
    });
    await showsCount(page, 95);
    await tapCount(page, 10);
    await showsCount(page, 105);
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open('tolvani');
          opening.onsuccess = () => {
            const get = opening.result
              .transaction('prefs')
              .objectStore('prefs')
              .get('tolvani:count_SubhanAllah');
            get.onsuccess = () => {
              opening.result.close();
              resolve(get.result === 'int:105');
            };
          };
        }),
    );
    await reload(page);
    await showsCount(page, 105);
    await context.close();
  });
});

/** Puts `entries` into the database as raw values. */
const putInDatabase = (page: Page, entries: [string, unknown][]) =>
  page.evaluate(
    (list) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('tolvani');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('prefs', 'readwrite');
          for (const [k, v] of list) tx.objectStore('prefs').put(v, k);
          tx.oncomplete = () => {
            opening.result.close();
            resolve();
          };
        };
      }),
    entries,
  );

test('a value of another type in the database is left as it is and never copied over a good one', async () => {
  const { page, context } = await openApp(h, { prefs: HELD });
  await showsHeld(page, 57);
  await nothingJournaled(page);
  await putInDatabase(page, [
    ['tolvani:count_custom', 57],
    ['tolvani:customZikr', { text: 'My phrase' }],
  ]);
  await reload(page);
  await showsHeld(page, 57);
  expect(await storedPrefs(page)).toEqual(HELD);
  // The database keeps what it holds; localStorage's good values stand in for it.
  expect(await databasePrefs(page)).toMatchObject({
    count_custom: 57,
    customZikr: { text: 'My phrase' },
  });
  await reload(page);
  await showsHeld(page, 57);
  expect(await storedPrefs(page)).toEqual(HELD);
  await tapCount(page, 1);
  await showsCount(page, 58);
  await reload(page);
  await showsHeld(page, 58);
  await context.close();
});

test('an undecodable text in the database is left as it is and never written over the readable copy', async () => {
  const { page, context } = await openApp(h, { prefs: HELD });
  await showsHeld(page, 57);
  await page.waitForFunction(async () => {
    const held = await new Promise<unknown>((resolve) => {
      const opening = indexedDB.open('tolvani');
      opening.onsuccess = () => {
        const get = opening.result
          .transaction('prefs')
          .objectStore('prefs')
          .get('tolvani:count_custom');
        get.onsuccess = () => {
          opening.result.close();
          resolve(get.result);
        };
      };
    });
    return held === 'int:57';
  });
  // Damaged in the copy that counts, as by another script or a half-written value.
  await putInDatabase(page, [
    ['tolvani:lang', 'text'],
    ['tolvani:count_custom', 'int:abc'],
  ]);
  // What a user reads: the language, the phrase and its count.
  const shown = () =>
    page.evaluate(() => ({
      lang: document.documentElement.lang,
      phrase: document.querySelector('[data-testid="arabicText"]')?.textContent,
      count: document.querySelector('[data-testid="count"]')?.textContent,
    }));
  for (let i = 0; i < 2; i++) {
    await reload(page);
    // localStorage's readable values stand in for them.
    const user = { lang: 'en', phrase: 'My phrase', count: '57' };
    expect(await settled(shown, user, 3000)).toEqual(user);
    expect(await storedPrefs(page)).toEqual(HELD);
    expect(await databasePrefs(page)).toMatchObject({ lang: 'text', count_custom: 'int:abc' });
  }
  // The app's own write of the count replaces the damaged one, counting on from what was shown.
  await tapCount(page, 1);
  await showsCount(page, 58);
  await reload(page);
  await showsHeld(page, 58);
  expect(await storedPrefs(page)).toEqual({ ...HELD, count_custom: 'int:58' });
  expect(await databasePrefs(page)).toMatchObject({ lang: 'text', count_custom: 'int:58' });
  await context.close();
});

test('after localStorage.clear() the screen drawn before the app shows what the app then shows', async () => {
  const { page, context } = await openApp(h, {
    prefs: { lang: 'text:en', count_SubhanAllah: 'int:60' },
    beforeLoad: noteFirstScreens,
  });
  await showsCount(page, 60);
  await nothingJournaled(page);
  await page.evaluate(() => localStorage.clear());
  await reload(page);
  await showsCount(page, 60);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  const seen = await firstScreensSeen(page);
  expect(seen.filter((s) => s.lang !== 'en' || s.count !== '60')).toEqual([]);
  await context.close();
});
