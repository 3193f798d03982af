/*
 * Opens the app in several pages of one browser profile and checks that what is done in one page
 * reaches the others, without either side losing a change. The pages are tabs (`twoPages`) or
 * separate windows (`openInOwnWindow`), and share storage because they belong to one browser
 * context. A typical test seeds preferences through the first page, acts by touch, waits until the
 * pages show the expected value, then compares the stored copies. The repeated races write one row
 * per trial and assert after the loop, so a failure shows which delays went wrong.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  appReady,
  databasePrefs,
  harnessForThisFile,
  openAnotherPage,
  openApp,
  openSettings,
  storedPrefs,
  watch,
} from './support/app';

const h = harnessForThisFile();

/**
 * Reads the count as it stands at that moment. Where a change has yet to arrive from another page,
 * wait with `showsCount` instead.
 */
const shownCount = async (page: Page) => Number(await page.getByTestId('count').innerText());

/** Waits until the page shows `n` as the selected phrase's count. */
const showsCount = (page: Page, n: number) =>
  page.waitForFunction(
    (want) => document.querySelector('[data-testid="count"]')?.textContent === String(want),
    n,
  );

/**
 * A finger on the count button. The touch goes straight to the screen point: a tab in the
 * background draws no frames, so waiting for the button to be still there would take seconds.
 */
async function touchPoint(page: Page) {
  // The box is measured in viewport pixels, as the touchscreen expects, and is null when the
  // button is not visible. A box at x 100 with width 60 gives x 130, its middle.
  const box = await page.getByTestId('countButton').boundingBox();
  if (!box) throw new Error('no count button on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The point is measured once per call, so the button must not move between the taps. Each tap is
 * awaited before the next is sent.
 */
async function tap(page: Page, taps: number) {
  const { x, y } = await touchPoint(page);
  for (let i = 0; i < taps; i++) await page.touchscreen.tap(x, y);
}

/** Two tabs of one browser profile, both with the app open on the counter screen. */
async function twoPages(prefs: Record<string, string> = {}) {
  // Only the first page is given `prefs`; the second finds them in the storage the two share. The
  // caller closes `context`, which closes both pages.
  const { context, page: a } = await openApp(h, { prefs });
  const b = await openAnotherPage(h, context);
  return { context, a, b };
}

/**
 * Waits until the language picker of the settings screen has left the document. It settles at once
 * if the picker is not there, so call it only after the settings have been open.
 */
const backOnCounter = (page: Page) => page.getByTestId('langPicker').waitFor({ state: 'detached' });

// Trials of each race between two pages; a measurement sets TWO_PAGE_TRIALS=20 or more.
const TRIALS = Number(process.env.TWO_PAGE_TRIALS ?? 10);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Another page of the profile of `page`, in a window of its own, with the app loaded: each of two
 * windows draws and runs at full speed, as two apps side by side do.
 */
async function openInOwnWindow(context: BrowserContext, page: Page): Promise<Page> {
  // The new window must name the browser context of `page`. Without that id it would open in the
  // browser's default context, with storage of its own, and the two pages would have nothing to
  // share.
  const own = await context.newCDPSession(page);
  const { targetInfo } = await own.send('Target.getTargetInfo');
  await own.detach();
  const browser = await h.browser.newBrowserCDPSession();
  // The wait for the page event starts before the window is asked for, so the event cannot slip by
  // in between.
  const [opened] = await Promise.all([
    context.waitForEvent('page'),
    browser.send('Target.createTarget', {
      url: 'about:blank',
      newWindow: true,
      browserContextId: targetInfo.browserContextId,
    }),
  ]);
  await browser.detach();
  // The page is still at about:blank here, so the watch and the screen size are in place before
  // the app's first script runs.
  watch(h, opened);
  await opened.setViewportSize(page.viewportSize() ?? { width: 360, height: 640 });
  await opened.goto(h.url);
  await appReady(opened);
  return opened;
}

/** Two pages of one profile, each in its own window, both on the counter screen. */
async function twoWindows(prefs: Record<string, string> = {}) {
  const { context, page: a } = await openApp(h, { prefs });
  const b = await openInOwnWindow(context, a);
  return { context, a, b };
}

/** The point a finger touches to press the control `testId`. */
async function pointOf(page: Page, testId: string) {
  // The point holds only while the layout does. Measure again after the screen has changed, as the
  // Save trials do each time the settings open.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId} on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('a reset in one page against a tap in the other', () => {
  test(`a reset pressed just after the other page's tap ends at 0 in both (${TRIALS} trials)`, async () => {
    // Starting from 40 makes the outcomes of the first trial easy to tell apart: 41 means the
    // reset was lost, 1 that the tap was counted after it.
    const { context, a, b } = await twoWindows({ count_SubhanAllah: 'int:40' });
    await showsCount(b, 40);
    // Measured before the loop, so that looking up the reset button adds no time between the tap
    // and the reset.
    const [atB, resetA] = [await pointOf(b, 'countButton'), await pointOf(a, 'reset')];
    const table: string[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      // 0 to 20 ms, in steps of 3, round and round.
      const delay = (trial * 3) % 21;
      // The tap has been handled when the touch ends: its change is on its way first.
      await b.touchscreen.tap(atB.x, atB.y);
      // Trial 6 waits 18 ms and trial 7 is back at 0, so the default ten trials cover all seven
      // delays.
      await pause(delay);
      await a.touchscreen.tap(resetA.x, resetA.y);
      // Both pages and the database come to one value; the reset came last, so it is 0.
      let settled: [number, number, unknown] = [-1, -1, undefined];
      // Looks up to 100 times, 50 ms apart, and keeps the last reading if the three never agree.
      // Agreement on a wrong value also ends the loop; the comparison of the table catches that.
      for (let i = 0; i < 100; i++) {
        settled = [
          await shownCount(a),
          await shownCount(b),
          (await databasePrefs(a)).count_SubhanAllah,
        ];
        if (settled[0] === settled[1] && settled[2] === `int:${settled[0]}`) break;
        await pause(50);
      }
      table.push(
        `trial ${trial}: reset ${delay} ms after the tap: A ${settled[0]}, B ${settled[1]}, stored ${String(settled[2])}`,
      );
      if (process.env.TWO_PAGE_LOG) console.warn(table[table.length - 1]);
    }
    // The expected rows are the real ones with their results replaced: "A 1, B 1, stored int:1"
    // becomes "A 0, B 0, stored int:0". The trial number and delay stay, so the diff points at the
    // trials that failed.
    expect(table).toEqual(
      table.map((row) => row.replace(/A -?\d+, B -?\d+, stored .*$/, 'A 0, B 0, stored int:0')),
    );
    expect((await storedPrefs(b)).count_SubhanAllah).toBe('int:0');
    await context.close();
  });
});

describe('two pages count together', () => {
  test('10 taps in one page, then 3 in the other: both show 13, and so does a reload', async () => {
    const { context, a, b } = await twoPages();
    // The second page loaded at 0, so its taps must build on the 10 it was told of: counting from
    // its own start would end at 3.
    await tap(a, 10);
    await tap(b, 3);
    await showsCount(a, 13);
    await showsCount(b, 13);
    await a.reload();
    await appReady(a);
    await showsCount(a, 13);
    expect((await storedPrefs(a)).count_SubhanAllah).toBe('int:13');
    await context.close();
  });

  test('20 taps taking turns between the pages are all kept', async () => {
    const { context, a, b } = await twoPages({ count_SubhanAllah: 'int:5' });
    for (let i = 0; i < 10; i++) {
      await tap(a, 1);
      await tap(b, 1);
    }
    // 5 seeded, plus 10 rounds of one tap in each page, makes 25.
    await showsCount(a, 25);
    await showsCount(b, 25);
    await b.reload();
    await appReady(b);
    await showsCount(b, 25);
    await context.close();
  });

  test('taps landing in both pages at the same moment add up', async () => {
    const { context, a, b } = await twoPages();
    const rounds = 30;
    // Both points are known beforehand, so nothing but the two touches happens inside a round.
    const [atA, atB] = [await touchPoint(a), await touchPoint(b)];
    for (let i = 0; i < rounds; i++) {
      await Promise.all([a.touchscreen.tap(atA.x, atA.y), b.touchscreen.tap(atB.x, atB.y)]);
    }
    await showsCount(a, 2 * rounds);
    await showsCount(b, 2 * rounds);
    expect((await storedPrefs(a)).count_SubhanAllah).toBe(`int:${2 * rounds}`);
    await a.reload();
    await appReady(a);
    expect(await shownCount(a)).toBe(2 * rounds);
    await context.close();
  });

  test.each([3, 4])(
    '%i pages, each in its own window, tapping at the same moments: every tap counts, once',
    async (n) => {
      const { context, page: first } = await openApp(h);
      const pages = [first];
      while (pages.length < n) pages.push(await openInOwnWindow(context, first));
      const points = await Promise.all(pages.map((p) => touchPoint(p)));
      const rounds = 10;
      for (let i = 0; i < rounds; i++) {
        // Each round ends when all its touches have, which keeps the pages in step. With three
        // pages, 10 rounds make 30; a lost or doubled tap leaves another total in storage.
        await Promise.all(pages.map((p, j) => p.touchscreen.tap(points[j]!.x, points[j]!.y)));
      }
      for (const p of pages) await showsCount(p, n * rounds);
      expect((await databasePrefs(first)).count_SubhanAllah).toBe(`int:${n * rounds}`);
      expect((await storedPrefs(first)).count_SubhanAllah).toBe(`int:${n * rounds}`);
      await pages[n - 1]!.reload();
      await appReady(pages[n - 1]!);
      await showsCount(pages[n - 1]!, n * rounds);
      await context.close();
    },
  );

  test('a phrase chosen in one page is the one the other page counts', async () => {
    const { context, a, b } = await twoPages({ count_Alhamdulillah: 'int:4' });
    await a.getByTestId('type_Alhamdulillah').tap();
    await b.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="type_Alhamdulillah"]')
          ?.getAttribute('aria-checked') === 'true',
    );
    // The 4 belongs to the chosen phrase alone, so seeing it shows that the count followed the
    // choice.
    await showsCount(b, 4);
    await tap(b, 1);
    await showsCount(a, 5);
    await context.close();
  });

  test('a reset of all counters in one page is not undone by a tap in the other', async () => {
    const { context, a, b } = await twoPages({
      count_SubhanAllah: 'int:40',
      count_Alhamdulillah: 'int:2',
    });
    await openSettings(a);
    await a.getByTestId('resetAll').tap();
    await a.getByTestId('message').waitFor({ state: 'visible' });
    // The tap must come after the reset has arrived. From 0 it gives 1, while a page still holding
    // the old count would write 41 back.
    await showsCount(b, 0);
    await tap(b, 1);
    await showsCount(b, 1);
    await a.goBack();
    await backOnCounter(a);
    await showsCount(a, 1);
    // Compares everything stored: the reset leaves no key for the other phrase, whose badge must
    // then show 0.
    expect(await storedPrefs(a)).toEqual({ count_SubhanAllah: 'int:1' });
    await b.reload();
    await appReady(b);
    await showsCount(b, 1);
    expect(await b.getByTestId('badge_Alhamdulillah').innerText()).toBe('0');
    await context.close();
  });
});

describe('settings saved in two pages', () => {
  // Reads all three in one call, so they belong to the same moment. The settings must be open, or
  // reading the values throws; the switch answers as the text 'true' or 'false'.
  const fields = (page: Page) =>
    page.evaluate(() => ({
      custom: (document.querySelector('[data-testid="customZikr"]') as HTMLInputElement).value,
      interval: (document.querySelector('[data-testid="vibEvery"]') as HTMLInputElement).value,
      vibration: document.querySelector('[data-testid="vibOn"]')?.getAttribute('aria-checked'),
    }));

  test('a Save in one page keeps what the other page saved, and what it edited itself', async () => {
    // The interval is 10 at first, 9 as typed in B and 7 as saved by A, so the value found later
    // tells whose it is.
    const { context, a, b } = await twoPages({ vibrationThreshold: 'int:10' });
    await openSettings(b);
    // B edits the interval only; its phrase field and switch stay as they were shown.
    await b.getByTestId('vibEvery').fill('9');

    await openSettings(a);
    await a.getByTestId('customZikr').fill('Astaghfirullah');
    await a.getByTestId('vibEvery').fill('7');
    await a.getByTestId('vibOn').tap();
    await a.getByTestId('save').tap();
    await backOnCounter(a);

    // The untouched fields of the open page follow what was saved meanwhile.
    await b.waitForFunction(
      () =>
        (document.querySelector('[data-testid="customZikr"]') as HTMLInputElement).value ===
        'Astaghfirullah',
    );
    // A's 7 must not replace the 9 that B has typed but not saved, while the phrase and the switch
    // take A's values.
    expect(await fields(b)).toEqual({
      custom: 'Astaghfirullah',
      interval: '9',
      vibration: 'false',
    });
    await b.getByTestId('save').tap();
    await backOnCounter(b);
    expect(await storedPrefs(b)).toEqual({
      customZikr: 'text:Astaghfirullah',
      vibrationThreshold: 'int:9',
      vibrationOn: 'bool:false',
    });
    // The counter screens of both pages offer the saved phrase.
    await a.getByTestId('type_custom').waitFor();
    await b.getByTestId('type_custom').waitFor();
    await context.close();
  });

  test(`two Saves close together keep both pages' changes (${TRIALS} trials)`, async () => {
    const { context, a, b } = await twoWindows({ vibrationThreshold: 'int:10' });
    const table: string[] = [];
    const lost: string[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      // Spreads the delays evenly from 0 to 20 ms: with ten trials, trial 1 waits 2 ms and trial 9
      // waits 20. The `Math.max` avoids dividing by zero when there is a single trial.
      const delay = Math.round((20 * trial) / Math.max(1, TRIALS - 1));
      await openSettings(a);
      await openSettings(b);
      // A changes the phrase only, B the interval only.
      const phrase = `Astaghfirullah ${trial}`;
      // Values differ in every trial, such as 23 in trial 3, so one left from the trial before
      // cannot pass for a kept change.
      const interval = String(20 + trial);
      await a.getByTestId('customZikr').fill(phrase);
      await b.getByTestId('vibEvery').fill(interval);
      const [saveA, saveB] = [await pointOf(a, 'save'), await pointOf(b, 'save')];
      await a.touchscreen.tap(saveA.x, saveA.y);
      await pause(delay);
      await b.touchscreen.tap(saveB.x, saveB.y);
      await backOnCounter(a);
      await backOnCounter(b);
      // Read once, without polling: both changes must be in the database by the time the two
      // settings screens have closed.
      const stored = await databasePrefs(a);
      const kept = `phrase ${String(stored.customZikr)}, interval ${String(stored.vibrationThreshold)}`;
      table.push(`trial ${trial}: B saved ${delay} ms after A: ${kept}`);
      if (process.env.TWO_PAGE_LOG) console.warn(table[table.length - 1]);
      if (kept !== `phrase text:${phrase}, interval int:${interval}`) lost.push(table.at(-1) ?? '');
    }
    expect(lost).toEqual([]);
    await context.close();
  });

  test('a language chosen in one page switches the other at once', async () => {
    const { context, a, b } = await twoPages();
    expect(await b.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openSettings(a);
    await a.getByTestId('lang_en').tap();
    // B is neither touched nor reloaded in this test, so its direction and title can change only
    // through what A chose.
    await b.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect(await b.getByTestId('appTitle').innerText()).toBe('Tolvani');
    await a.getByTestId('lang_ar').tap();
    await b.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await b.getByTestId('appTitle').innerText()).toBe('تولفاني');
    await context.close();
  });
});
