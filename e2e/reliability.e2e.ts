import type { Page } from 'playwright-core';

import {
  appReady,
  databasePrefs,
  harnessForThisFile,
  openApp,
  openSettings,
  storedPrefs,
  watch,
} from './support/app';

const h = harnessForThisFile();

const shownCount = async (page: Page) => Number(await page.getByTestId('count').innerText());

// A seeded generator, so a failing trial can be run again as it was.
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

async function tapQuickly(page: Page, taps: number) {
  const button = page.getByTestId('countButton');
  for (let i = 0; i < taps; i++) await button.click({ delay: 0 });
}

/** The page goes away straight after the taps; these give the page that comes back. */
async function reload(page: Page): Promise<Page> {
  await page.reload();
  return page;
}

async function closeAndOpenAnother(page: Page): Promise<Page> {
  const context = page.context();
  await page.close({ runBeforeUnload: true });
  const next = await context.newPage();
  watch(h, next);
  await next.goto(h.url);
  return next;
}

describe('no tap is lost', () => {
  test.each<[number, string, number, (page: Page) => Promise<Page>]>([
    [100, 'followed at once by a reload', 7, reload],
    [20, 'followed by closing the page and opening a new one', 11, closeAndOpenAnother],
  ])(
    '%i runs of 1 to 50 taps, each %s',
    async (runs, _ending, seed, comeBack) => {
      const opened = await openApp(h);
      let page = opened.page;
      const next = random(seed);
      let expected = 0;
      const misses: string[] = [];
      for (let trial = 0; trial < runs; trial++) {
        const taps = 1 + Math.floor(next() * 50);
        await tapQuickly(page, taps);
        expected += taps;
        page = await comeBack(page);
        await appReady(page);
        await page.getByTestId('countButton').waitFor();
        const stored = (await storedPrefs(page)).count_SubhanAllah;
        const shown = await shownCount(page);
        if (stored !== `int:${expected}` || shown !== expected) {
          misses.push(
            `trial ${trial}: ${taps} taps, expected ${expected}, stored ${stored}, shown ${shown}`,
          );
          expected = shown;
        }
      }
      expect(misses).toEqual([]);
      await opened.context.close();
    },
    600000,
  );
});

describe('bad stored data', () => {
  // For each key: values it cannot use, and what the app must show instead.
  const cases: [string, string, string][] = [
    ['lang', 'int:1', 'wrong type'],
    ['lang', 'text', 'undecodable'],
    ['lang', '', 'empty'],
    ['zikr', 'int:3', 'wrong type'],
    ['zikr', '%%%', 'undecodable'],
    ['customZikr', 'bool:true', 'wrong type'],
    ['customZikr', '', 'empty'],
    ['count_SubhanAllah', 'text:12', 'wrong type'],
    ['count_SubhanAllah', 'int:12abc', 'undecodable'],
    ['count_SubhanAllah', 'int:', 'empty'],
    ['count_SubhanAllah', 'int:99999999999999999999', 'out of range'],
    ['vibrationThreshold', 'text:7', 'wrong type'],
    ['vibrationThreshold', 'int:1e3', 'undecodable'],
    ['vibrationThreshold', 'int:-9223372036854775809', 'out of range'],
    ['vibrationOn', 'int:0', 'wrong type'],
    ['vibrationOn', 'bool:yes', 'undecodable'],
  ];

  test.each(cases)(
    '%s holding %j (%s) falls back to its default and touches nothing',
    async (key, value) => {
      const others: Record<string, string> = {
        lang: 'text:en',
        zikr: 'text:Alhamdulillah',
        count_Alhamdulillah: 'int:5',
        count_SubhanAllah: 'int:4',
        vibrationOn: 'bool:false',
      };
      const prefs = { ...others, [key]: value };
      const raw = { 'someone-else': '{"x":1}', 'tolvani-not-ours': 'int:1' };
      const { page, context } = await openApp(h, { prefs, raw });
      await page.getByTestId('countButton').waitFor();
      const before = await page.evaluate(() => ({ ...localStorage }));
      // The app is usable: a phrase can be chosen and counted.
      await page.getByTestId('type_Allahu Akbar').click();
      await page.getByTestId('countButton').click();
      expect(await shownCount(page)).toBe(1);
      const after = await page.evaluate(() => ({ ...localStorage }));
      // "tolvani." keys are the web store's bookkeeping (each page's journal, see docs/storage.md);
      // every change rewrites them.
      const changed = Object.keys({ ...before, ...after }).filter(
        (k) => before[k] !== after[k] && !k.startsWith('tolvani.'),
      );
      expect(changed.sort()).toEqual(['tolvani:count_Allahu Akbar', 'tolvani:zikr']);
      if (key === 'lang') {
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      } else {
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      }
      if (key === 'count_SubhanAllah') {
        expect(await page.getByTestId('badge_SubhanAllah').innerText()).toBe('0');
      }
      await context.close();
    },
  );
});

describe('failing storage', () => {
  test('a full storage during counting fails silently and the count still shows', async () => {
    const { page, context } = await openApp(h);
    await page.evaluate(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await tapQuickly(page, 3);
    expect(await shownCount(page)).toBe(3);
    await context.close();
  });

  /** Chooses English on the open settings page and waits until it is stored and drawn. */
  const chooseEnglish = async (page: Page) => {
    await page.getByTestId('lang_en').click();
    await page.waitForFunction(() => localStorage.getItem('tolvani:lang') === 'text:en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  };

  /** Waits until the database holds `value` under the preference `key`. */
  const databaseHolds = async (page: Page, key: string, value: string) => {
    for (let i = 0; i < 200; i++) {
      if ((await databasePrefs(page))[key] === value) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`the database never held ${value} under ${key}`);
  };

  /**
   * Makes the database refuse one key's write or removal once with a quota error, as a disk that
   * runs full for a moment does; localStorage's copy still takes it at the moment it is made.
   */
  const refuseOnce = (page: Page, op: 'put' | 'delete', key: string) =>
    page.evaluate(
      ([op, key]: string[]) => {
        const table = IDBObjectStore.prototype as unknown as Record<
          string,
          (this: IDBObjectStore, ...args: unknown[]) => IDBRequest
        >;
        const original = table[op as string] as (
          this: IDBObjectStore,
          ...args: unknown[]
        ) => IDBRequest;
        table[op as string] = function (this: IDBObjectStore, ...args: unknown[]) {
          const k = op === 'put' ? args[1] : args[0];
          if (k !== key) return original.apply(this, args);
          table[op as string] = original;
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
      [op, `tolvani:${key}`],
    );

  test('Save stops at a refused write: the page stays open with the edits, which land later', async () => {
    const { page, context } = await openApp(h, { prefs: { vibrationOn: 'bool:true' } });
    await openSettings(page);
    await refuseOnce(page, 'put', 'vibrationThreshold');
    await page.getByTestId('customZikr').fill('Phrase');
    await page.getByTestId('vibEvery').fill('7');
    await page.getByTestId('vibOn').click();
    await page.getByTestId('save').click();
    // The Save's one transaction failed, and the action with it; its changes stay journaled
    // and are sent again, and once they have landed a close would have happened.
    await databaseHolds(page, 'vibrationThreshold', 'int:7');
    await chooseEnglish(page);
    await databaseHolds(page, 'lang', 'text:en');
    expect(await page.getByTestId('langPicker').isVisible()).toBe(true);
    expect(await page.getByTestId('vibEvery').inputValue()).toBe('7');
    const stored = {
      customZikr: 'text:Phrase',
      vibrationThreshold: 'int:7',
      vibrationOn: 'bool:false',
      lang: 'text:en',
    };
    expect(await databasePrefs(page)).toEqual(stored);
    expect(await storedPrefs(page)).toEqual(stored);
    await context.close();
  });

  test('reset of all counters stops at a refused removal and shows no message', async () => {
    const counters = {
      count_SubhanAllah: 'int:1',
      count_Alhamdulillah: 'int:2',
      'count_Allahu Akbar': 'int:3',
    };
    const { page, context } = await openApp(h, { prefs: counters });
    await openSettings(page);
    await refuseOnce(page, 'delete', 'count_Alhamdulillah');
    await page.getByTestId('resetAll').click();
    // The removals land later, sent again; once they have, and a later write's redraw is on
    // screen, the message would be there too.
    await chooseEnglish(page);
    await databaseHolds(page, 'lang', 'text:en');
    expect(await page.getByTestId('message').count()).toBe(0);
    expect(await databasePrefs(page)).toEqual({ lang: 'text:en' });
    expect(await storedPrefs(page)).toEqual({ lang: 'text:en' });
    await context.close();
  });
});
