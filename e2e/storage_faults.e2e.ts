import type { BrowserContext, Page } from 'playwright-core';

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
  watch,
} from './support/app';
import {
  armFault,
  faultHit,
  faultHits,
  expectHeld,
  installStorageFaults,
  longestJournal,
  noteLongestJournal,
  noteShownCounts,
  releaseFault,
  settled,
  settlesAt,
  shownCounts,
  type FaultKind,
} from './support/storage_faults';

const h = harnessForThisFile();

const shownCount = async (page: Page) => Number(await page.getByTestId('count').innerText());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A seeded generator, so a failing trial can be run again as it was.
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

/** Fast touch taps on the count button, `gapMs` apart. */
async function tapFast(page: Page, taps: number, gapMs = 0) {
  const box = await page.getByTestId('countButton').boundingBox();
  if (!box) throw new Error('no count button on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let i = 0; i < taps; i++) {
    if (i > 0 && gapMs > 0) await pause(gapMs);
    await page.touchscreen.tap(x, y);
  }
}

/** Waits until the app's own counter screen shows `n`. */
const showsCount = (page: Page, n: number) =>
  page.waitForFunction(
    (want) => document.querySelector('[data-testid="count"]')?.textContent === String(want),
    n,
  );

/** The tab closed without its beforeunload, as a user swiping it away; a new one opened. */
async function closeAndReopen(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  watch(h, next);
  await next.goto(h.url);
  await appReady(next);
  return next;
}

async function reload(page: Page): Promise<Page> {
  await page.reload();
  await appReady(page);
  return page;
}

const COUNT = 'count_SubhanAllah';

describe('taps made just before the tab goes are kept', () => {
  test("fast taps while the disk is slow to write, then the tab's process ended at once: the next page shows them all", async () => {
    const { context, page } = await openApp(h, { beforeLoad: installStorageFaults });
    await armFault(page, 'slow');
    await tapFast(page, 7);
    await showsCount(page, 7);
    await page.waitForFunction(() => localStorage.getItem('tolvani:count_SubhanAllah') === 'int:7');
    // As a phone's system ends a tab's process to free memory: no event of the page's runs.
    const cdp = await context.newCDPSession(page);
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    void cdp.send('Page.crash').catch(() => {});
    await crashed;
    await page.close();
    const next = await context.newPage();
    watch(h, next);
    await next.goto(h.url);
    await appReady(next);
    expect(await settlesAt(next, COUNT, 7)).toEqual(expectHeld(7));
    // Counted once: the page after that shows the same.
    expect(await settlesAt(await reload(next), COUNT, 7)).toEqual(expectHeld(7));
    await context.close();
  });

  // A measurement sets CLOSE_TRIALS=40 or more; CLOSE_LOG prints every trial.
  const TRIALS = Number(process.env.CLOSE_TRIALS ?? 8);

  test(
    `3 to 11 taps 0 to 20 ms apart, then the tab closed or reloaded at once (${TRIALS} trials)`,
    async () => {
      const next = random(Number(process.env.CLOSE_SEED ?? 3));
      const opened = await openApp(h);
      let page = opened.page;
      let expected = 0;
      const misses: string[] = [];
      for (let trial = 0; trial < TRIALS; trial++) {
        const taps = 3 + Math.floor(next() * 9);
        const gap = Math.floor(next() * 21);
        const ending = trial % 2 === 0 ? 'closed' : 'reloaded';
        await tapFast(page, taps, gap);
        expected += taps;
        // The count and localStorage both show the last tap before the page goes.
        await showsCount(page, expected);
        await page.waitForFunction(
          (want) => localStorage.getItem('tolvani:count_SubhanAllah') === `int:${want}`,
          expected,
        );
        page =
          ending === 'closed' ? await closeAndReopen(opened.context, page) : await reload(page);
        const seen = await settlesAt(page, COUNT, expected);
        const row = `trial ${trial}: ${taps} taps ${gap} ms apart, ${ending}: expected ${expected}, shown ${seen.shown}, localStorage ${seen.local}, database ${String(seen.database)}`;
        if (process.env.CLOSE_LOG) console.warn(row);
        if (JSON.stringify(seen) !== JSON.stringify(expectHeld(expected))) {
          misses.push(row);
          expected = seen.shown;
        }
      }
      expect(misses).toEqual([]);
      await opened.context.close();
    },
    60_000 + TRIALS * 8_000,
  );
});

describe('taps faster than the database answers', () => {
  // A measurement sets BURST_TAPS=1000 or more.
  const TAPS = Number(process.env.BURST_TAPS ?? 300);

  test(
    `${TAPS} touch taps as fast as a slow phone takes them: the journal stays short, and a reload shows and stores every tap once`,
    async () => {
      const { context, page } = await openApp(h, {
        onPage: (p) => p.addInitScript(noteLongestJournal),
      });
      const box = await page.getByTestId('countButton').boundingBox();
      if (!box) throw new Error('no count button on the screen');
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Each command answers once the page has taken the event: the page sets the pace.
      for (let sent = 0; sent < TAPS; sent += 25) {
        const burst = Array.from({ length: Math.min(25, TAPS - sent) }, () => [
          cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
          cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ]);
        await Promise.all(burst.flat());
      }
      await showsCount(page, TAPS);
      await nothingJournaled(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // One entry for a burst on one count, not one per tap waiting for the database.
      expect(await longestJournal(page)).toBeLessThan(1000);
      expect(await settlesAt(await reload(page), COUNT, TAPS)).toEqual(expectHeld(TAPS));
      await context.close();
    },
    60_000 + TAPS * 100,
  );
});

/** What the user had stored: English, a phrase of their own chosen, 57 counted. */
const HELD = {
  lang: 'text:en',
  zikr: 'text:custom',
  customZikr: 'text:My phrase',
  count_custom: 'int:57',
};

describe('a count shown is kept whatever the database does', () => {
  test.each<[string, FaultKind]>([
    ['throws at every read-write transaction', 'throw'],
    ['aborts every read-write transaction before it commits', 'abort'],
  ])(
    'a database that %s after the load: the taps shown are there once the fault is gone',
    async (_, kind) => {
      const { context, page } = await openApp(h, {
        prefs: HELD,
        beforeLoad: installStorageFaults,
      });
      await showsCount(page, 57);
      await armFault(page, kind);
      await tapFast(page, 5);
      await showsCount(page, 62);
      await faultHit(page);
      // localStorage keeps a readable copy of what is shown, fault or not.
      expect((await storedPrefs(page)).count_custom).toBe('int:62');
      // The fault goes with the page: the next document's transactions work.
      await reload(page);
      expect(await settlesAt(page, 'count_custom', 62)).toEqual(expectHeld(62));
      expect(await settlesAt(await reload(page), 'count_custom', 62)).toEqual(expectHeld(62));
      await context.close();
    },
  );

  test('one transaction that fails: the count shown never goes back, and every tap is kept once', async () => {
    const { context, page } = await openApp(h, {
      prefs: HELD,
      beforeLoad: installStorageFaults,
      onPage: (p) => p.addInitScript(noteShownCounts),
    });
    await showsCount(page, 57);
    await armFault(page, 'failOnce');
    await tapFast(page, 1);
    await faultHit(page);
    await tapFast(page, 2);
    const last = await settled(() => shownCount(page), 60, 2000);
    // Both taps came after the page had been told of the failure: a step back is on record.
    expect((await shownCounts(page)).map((s) => s.text)).toEqual(['57', '58', '59', '60']);
    expect(last).toBe(60);
    expect(await faultHits(page)).toBe(1);
    await reload(page);
    expect(await settlesAt(page, 'count_custom', 60)).toEqual(expectHeld(60));
    expect(await settlesAt(await reload(page), 'count_custom', 60)).toEqual(expectHeld(60));
    await context.close();
  });

  test('a transaction that lands without the page being told: the taps are kept, each once', async () => {
    const { context, page } = await openApp(h, { beforeLoad: installStorageFaults });
    await armFault(page, 'silent');
    await tapFast(page, 1);
    await faultHit(page);
    await tapFast(page, 9);
    await showsCount(page, 10);
    // localStorage's readable copy is what the screen shows, not more.
    expect(await settled(async () => (await storedPrefs(page))[COUNT], 'int:10', 2000)).toBe(
      'int:10',
    );
    await reload(page);
    expect(await settlesAt(page, COUNT, 10)).toEqual(expectHeld(10));
    expect(await settlesAt(await reload(page), COUNT, 10)).toEqual(expectHeld(10));
    await context.close();
  });

  test('a reset of all counters after a transaction the page was never told of: the taps after it are kept', async () => {
    const { context, page } = await openApp(h, {
      prefs: { count_SubhanAllah: 'int:20', count_Alhamdulillah: 'int:3' },
      beforeLoad: installStorageFaults,
    });
    await showsCount(page, 20);
    await armFault(page, 'silent');
    await tapFast(page, 3);
    await showsCount(page, 23);
    await openSettings(page);
    await page.getByTestId('resetAll').tap();
    await page.goBack();
    await page.getByTestId('langPicker').waitFor({ state: 'detached' });
    await showsCount(page, 0);
    await tapFast(page, 4);
    await showsCount(page, 4);
    await reload(page);
    expect(await settlesAt(page, COUNT, 4)).toEqual(expectHeld(4));
    expect(await page.getByTestId('badge_Alhamdulillah').innerText()).toBe('0');
    expect(await settlesAt(await reload(page), COUNT, 4)).toEqual(expectHeld(4));
    await context.close();
  });
});

describe('no action of the settings page waits for ever', () => {
  // Longer than any wait of an action on storage may be: by then the action has ended.
  const STUCK_MS = 8000;

  /** Chooses English on the open settings page and waits until the database holds it. */
  async function chooseEnglish(page: Page) {
    if ((await page.getByTestId('lang_en').count()) === 0) {
      throw new Error(
        'the settings page is gone: its action was still waiting when storage came back',
      );
    }
    await page.getByTestId('lang_en').tap({ timeout: 2000 });
    expect(await settled(async () => (await databasePrefs(page)).lang, 'text:en')).toBe('text:en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  }

  test('Save while a transaction never ends: the Save has ended when storage comes back, the page still open with the edits', async () => {
    const { context, page } = await openApp(h, {
      prefs: { vibrationThreshold: 'int:10', count_SubhanAllah: 'int:5' },
      beforeLoad: installStorageFaults,
    });
    await openSettings(page);
    await armFault(page, 'stuck');
    await page.getByTestId('vibEvery').fill('7');
    await page.getByTestId('save').tap();
    await pause(STUCK_MS);
    await releaseFault(page);
    // The Save's write lands once storage is back, whatever became of the Save.
    expect(await settled(async () => (await databasePrefs(page)).vibrationThreshold, 'int:7')).toBe(
      'int:7',
    );
    // A later write that lands after it: a Save still waiting would have closed the page by now.
    await chooseEnglish(page);
    expect(await page.getByTestId('langPicker').isVisible()).toBe(true);
    expect(await page.getByTestId('vibEvery').inputValue()).toBe('7');
    // The counter screen still counts and keeps its taps.
    await page.goBack();
    await page.getByTestId('langPicker').waitFor({ state: 'detached' });
    await tapFast(page, 2);
    await showsCount(page, 7);
    await reload(page);
    expect(await settlesAt(page, COUNT, 7)).toEqual(expectHeld(7));
    await context.close();
  }, 60_000);

  test('reset of all counters while a transaction never ends: it has ended without its message when storage comes back', async () => {
    const { context, page } = await openApp(h, {
      prefs: { count_SubhanAllah: 'int:40', count_Alhamdulillah: 'int:2' },
      beforeLoad: installStorageFaults,
    });
    await openSettings(page);
    await armFault(page, 'stuck');
    await page.getByTestId('resetAll').tap();
    await pause(STUCK_MS);
    await releaseFault(page);
    expect(
      await settled(async () => (await databasePrefs(page)).count_SubhanAllah, undefined),
    ).toBeUndefined();
    await chooseEnglish(page);
    expect(await page.getByTestId('message').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('langPicker').waitFor({ state: 'detached' });
    await showsCount(page, 0);
    await tapFast(page, 3);
    await showsCount(page, 3);
    await reload(page);
    expect(await settlesAt(page, COUNT, 3)).toEqual(expectHeld(3));
    await context.close();
  }, 60_000);
});

describe('a start whose own writes fail', () => {
  /** In a document whose session asks for it, every read-write transaction fails from the start. */
  function abortFromTheStart(): void {
    if (!sessionStorage.getItem('abortFromTheStart')) return;
    (window as unknown as { storageFaults: { kind: string } }).storageFaults.kind = 'abort';
  }

  test("shows the database's count, not localStorage's older copy, and the taps made on it are kept once it works again", async () => {
    const { context, page } = await openApp(h, {
      prefs: { count_SubhanAllah: 'int:5' },
      beforeLoad: installStorageFaults,
      onPage: async (p) => {
        await p.addInitScript(abortFromTheStart);
        await p.addInitScript(noteFirstScreens);
      },
    });
    expect(await settlesAt(page, COUNT, 5)).toEqual(expectHeld(5));
    // A copy behind the database, as a kill leaves it.
    await page.evaluate(() => {
      localStorage.setItem('tolvani:count_SubhanAllah', 'int:2');
      sessionStorage.setItem('abortFromTheStart', '1');
    });
    await reload(page);
    expect(await firstScreensSeen(page)).toEqual([{ lang: 'ar', count: '5' }]);
    expect(await shownCount(page)).toBe(5);
    await tapFast(page, 2);
    await showsCount(page, 7);
    await faultHit(page, 2);
    expect((await databasePrefs(page))[COUNT]).toBe('int:5');
    await page.evaluate(() => sessionStorage.removeItem('abortFromTheStart'));
    await reload(page);
    expect(await settlesAt(page, COUNT, 7)).toEqual(expectHeld(7));
    await context.close();
  });
});
