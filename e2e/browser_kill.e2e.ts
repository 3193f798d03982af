import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  appReady,
  databasePrefs,
  firstScreensSeen,
  harnessForThisFile,
  noteFirstScreens,
  openOnProfile,
  openSettings,
  storedPrefs,
  type ProfileBrowser,
} from './support/app';
import {
  announceDrawnCounts,
  announceWritesOnDisk,
  countOnDiskBy,
  drawnCounts,
  expectHeld,
  settlesAt,
  writesOnDisk,
  type WriteOnDisk,
} from './support/storage_faults';

const h = harnessForThisFile();

// Each trial costs a browser start; CI runs a few, a measurement sets KILL_TRIALS=30 or more.
const TRIALS = Number(process.env.KILL_TRIALS ?? 5);
// How long after the count is shown the kill comes, in ms: a range drawn from at random. What is
// promised is a count shown more than a second before; a measurement may probe sooner kills.
const [WAIT_FROM, WAIT_TO] = (process.env.KILL_WAIT_MS ?? '1050-4050').split('-').map(Number) as [
  number,
  number,
];

const shownCount = async (page: Page) => Number(await page.getByTestId('count').innerText());

// A seeded generator, so a failing run can be repeated as it was.
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

let profile = '';
beforeAll(() => {
  profile = mkdtempSync(join(tmpdir(), 'tolvani-profile-'));
});
afterAll(() => rmSync(profile, { recursive: true, force: true }));

test(
  `a count shown a second before the whole browser is killed is there after the restart (${TRIALS} kills)`,
  async () => {
    const next = random(Number(process.env.KILL_SEED ?? 11));
    const misses: string[] = [];
    let expected = 0;
    let running: ProfileBrowser = await openOnProfile(h, profile, noteFirstScreens);
    try {
      for (let trial = 0; trial < TRIALS; trial++) {
        const { page } = running;
        const taps = 1 + Math.floor(next() * 12);
        const button = page.getByTestId('countButton');
        for (let i = 0; i < taps; i++) await button.click({ delay: 0 });
        expected += taps;
        await page.waitForFunction(
          (want) => document.querySelector('[data-testid="count"]')?.textContent === String(want),
          expected,
        );
        const wait = WAIT_FROM + Math.floor(next() * (WAIT_TO - WAIT_FROM));
        await new Promise((resolve) => setTimeout(resolve, wait));
        await running.kill();
        running = await openOnProfile(h, profile, noteFirstScreens);
        await running.page.getByTestId('countButton').waitFor();
        const shown = await shownCount(running.page);
        const mirrored = (await storedPrefs(running.page)).count_SubhanAllah;
        // The screen drawn before the app shows the count the app then shows, or none at all.
        const drawn = (await firstScreensSeen(running.page)).map((s) => s.count);
        const row = `trial ${trial}: ${taps} taps, killed ${wait} ms after, expected ${expected}, shown ${shown}, ${mirrored}, drawn first ${drawn.join(' ') || 'nothing'}`;
        if (process.env.KILL_LOG) console.warn(row);
        if (
          shown !== expected ||
          mirrored !== `int:${expected}` ||
          drawn.some((d) => d !== String(expected))
        ) {
          misses.push(row);
          expected = shown;
        }
      }
      expect(misses).toEqual([]);
    } finally {
      await running.kill();
    }
  },
  30_000 + TRIALS * 12_000,
);

// Kills at a moment measured from the frame that drew the last tap, in each of these spans (ms);
// a measurement sets KILL_SPAN_TRIALS=10 or more (kills per span), and may probe spans of its own
// (KILL_SPANS=0-10,10-20).
const SPANS = (process.env.KILL_SPANS ?? '0-50,50-300,300-1000,1000-5000')
  .split(',')
  .map((span) => span.split('-').map(Number) as [number, number]);
const SPAN_TRIALS = Number(process.env.KILL_SPAN_TRIALS ?? 1);

test(
  `a kill at any moment after a tap is drawn keeps every count that was on disk, and every tap drawn once its write landed (${SPANS.length * SPAN_TRIALS} kills)`,
  async () => {
    const next = random(Number(process.env.KILL_SEED ?? 17));
    const dir = mkdtempSync(join(tmpdir(), 'tolvani-profile-'));
    const start = async () => {
      let drawn = new Map<number, number>();
      let writes: WriteOnDisk[] = [];
      const running = await openOnProfile(h, dir, announceDrawnCounts, {
        async onPage(page) {
          drawn = drawnCounts(page);
          writes = writesOnDisk(page);
          await page.addInitScript(announceWritesOnDisk);
        },
      });
      return { running, drawn, writes };
    };
    const misses: string[] = [];
    // Taps lost to a kill that came before their write was on disk: the write's own window.
    const inWindow: string[] = [];
    let expected = 0;
    let { running, drawn, writes } = await start();
    try {
      for (let trial = 0; trial < SPANS.length * SPAN_TRIALS; trial++) {
        const [from, to] = SPANS[trial % SPANS.length] as [number, number];
        const taps = 1 + Math.floor(next() * 12);
        const button = running.page.getByTestId('countButton');
        for (let i = 0; i < taps; i++) await button.click({ delay: 0 });
        expected += taps;
        while (!drawn.has(expected)) await new Promise((resolve) => setTimeout(resolve, 1));
        const drawnAt = drawn.get(expected) as number;
        const wait = drawnAt + from + Math.floor(next() * (to - from)) - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const killedAt = Date.now();
        const onDisk = writes;
        await running.kill();
        const kept = countOnDiskBy(onDisk, killedAt);
        ({ running, drawn, writes } = await start());
        const seen = await settlesAt(running.page, 'count_SubhanAllah', expected);
        const row = `trial ${trial}: ${taps} taps, killed ${killedAt - drawnAt} ms after the last was drawn, ${kept} on disk by then, expected ${expected}, shown ${seen.shown}, localStorage ${seen.local}, database ${String(seen.database)}`;
        if (process.env.KILL_LOG) console.warn(row);
        if (JSON.stringify(seen) !== JSON.stringify(expectHeld(expected))) {
          const windowOnly =
            kept < expected &&
            seen.shown >= kept &&
            JSON.stringify(seen) === JSON.stringify(expectHeld(seen.shown));
          (windowOnly ? inWindow : misses).push(row);
          expected = seen.shown;
        }
      }
      if (process.env.KILL_LOG) console.warn(`lost within the write's window: ${inWindow.length}`);
      expect(misses).toEqual([]);
    } finally {
      await running.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  },
  30_000 + SPANS.length * SPAN_TRIALS * 14_000,
);

// Taps whose way to disk is timed; a measurement sets WRITE_WINDOW_TAPS=50 and KILL_LOG.
const WINDOW_TAPS = Number(process.env.WRITE_WINDOW_TAPS ?? 4);

test(`every tap drawn reaches a transaction on disk: the write's window, from the frame to the disk, noted (${WINDOW_TAPS} taps)`, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvani-profile-'));
  let drawn = new Map<number, number>();
  let writes: WriteOnDisk[] = [];
  const running = await openOnProfile(h, dir, announceDrawnCounts, {
    async onPage(page) {
      drawn = drawnCounts(page);
      writes = writesOnDisk(page);
      await page.addInitScript(announceWritesOnDisk);
    },
  });
  try {
    const button = running.page.getByTestId('countButton');
    const windows: number[] = [];
    const unwritten: number[] = [];
    for (let n = 1; n <= WINDOW_TAPS; n++) {
      // Apart, so that each tap's transaction is its own.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await button.click({ delay: 0 });
      while (!drawn.has(n)) await new Promise((resolve) => setTimeout(resolve, 1));
      const drawnAt = drawn.get(n) as number;
      // Begun with the tap, whichever comes first of the transaction and the frame.
      const until = Date.now() + 5000;
      let write: WriteOnDisk | undefined;
      while (!write && Date.now() < until) {
        write = writes.find((w) => w.begun >= drawnAt - 100 && w.begun <= drawnAt + 250);
        if (!write) await new Promise((resolve) => setTimeout(resolve, 5));
      }
      if (write) windows.push(write.onDisk - drawnAt);
      else unwritten.push(n);
    }
    const sorted = [...windows].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    if (process.env.KILL_LOG) {
      console.warn(
        `on disk after the frame that drew the tap (ms): median ${at(0.5)}, p95 ${at(0.95)}, max ${sorted.at(-1)}, min ${sorted[0]} (${windows.length} taps)`,
      );
    }
    expect(unwritten).toEqual([]);
    const shown = await settlesAt(running.page, 'count_SubhanAllah', WINDOW_TAPS);
    expect(shown).toEqual(expectHeld(WINDOW_TAPS));
  } finally {
    await running.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});

// Kills just after taps on the screen drawn before the app; a measurement sets EARLY_KILL_TRIALS=20.
const EARLY_TRIALS = Number(process.env.EARLY_KILL_TRIALS ?? 2);

describe('taps on the screen drawn before the app survive a kill a moment later', () => {
  /** The point of the drawing's count button. */
  const drawnButton = async (page: Page) => {
    const box = await page.locator('#first-frame [data-first-screen="countButton"]').boundingBox();
    if (!box) throw new Error('the count button is not drawn');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  test.each<[string, boolean]>([
    ["while the app's code never arrives", true],
    ['while a slow phone starts the app (CPU 6× slower)', false],
  ])(
    `%s (${EARLY_TRIALS} kills)`,
    async (_, codeHeld) => {
      const next = random(Number(process.env.KILL_SEED ?? 23));
      const misses: string[] = [];
      for (let trial = 0; trial < EARLY_TRIALS; trial++) {
        // A profile of its own each time: the first visit, before any service worker serves the app.
        const dir = mkdtempSync(join(tmpdir(), 'tolvani-profile-'));
        let drawn = new Map<number, number>();
        let running = await openOnProfile(h, dir, announceDrawnCounts, {
          async onPage(page) {
            drawn = drawnCounts(page);
            if (codeHeld) await page.route('**/_expo/static/js/web/index-*.js', () => {});
            else {
              const cdp = await page.context().newCDPSession(page);
              await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
            }
          },
          opened: (page) => page.locator('#first-frame').waitFor(),
        });
        try {
          const { page } = running;
          const at = await drawnButton(page);
          const most = codeHeld ? 1 + Math.floor(next() * 8) : 13;
          let taps = 0;
          while (taps < most && (await page.locator('#first-frame').count()) > 0) {
            await page.mouse.click(at.x, at.y);
            taps++;
          }
          while (!drawn.has(taps)) await new Promise((resolve) => setTimeout(resolve, 1));
          const wait = 300 + Math.floor(next() * 700);
          await new Promise((resolve) => setTimeout(resolve, wait));
          await running.kill();
          running = await openOnProfile(h, dir);
          const seen = await settlesAt(running.page, 'count_SubhanAllah', taps);
          const row = `trial ${trial}: ${taps} taps on the drawing, killed ${wait} ms after the last was drawn: shown ${seen.shown}, localStorage ${seen.local}, database ${String(seen.database)}`;
          if (process.env.KILL_LOG) console.warn(row);
          if (JSON.stringify(seen) !== JSON.stringify(expectHeld(taps))) misses.push(row);
        } finally {
          await running.kill();
          rmSync(dir, { recursive: true, force: true });
        }
      }
      expect(misses).toEqual([]);
    },
    30_000 + EARLY_TRIALS * 20_000,
  );
});

// Kills during one action, for each of the two actions; a measurement sets HALF_DONE_TRIALS=12.
const HALF_DONE_TRIALS = Number(process.env.HALF_DONE_TRIALS ?? 3);

/**
 * Seeds `prefs` as the console recipe of docs/storage.md does, reloads, and waits until the database holds
 * them too, so that a kill from now on finds them in both copies.
 */
async function seed(page: Page, prefs: Record<string, string>) {
  await Promise.all([
    page.waitForEvent('load'),
    page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tolvani:${k}`, v);
      indexedDB.deleteDatabase('tolvani').onsuccess = () => location.reload();
    }, prefs),
  ]);
  await appReady(page);
  for (let i = 0; i < 200; i++) {
    const stored = await databasePrefs(page);
    if (Object.entries(prefs).every(([k, v]) => stored[k] === v)) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the seeded values never reached the database');
}

/** Which of the two states the stored values are in: "before", "after", or what else. */
function whichState(
  stored: Record<string, string>,
  before: Record<string, string | undefined>,
  after: Record<string, string | undefined>,
): string {
  const matches = (want: Record<string, string | undefined>) =>
    Object.entries(want).every(([k, v]) => stored[k] === v);
  if (matches(before)) return 'none of it';
  if (matches(after)) return 'all of it';
  return `half: ${JSON.stringify(Object.fromEntries(Object.keys(before).map((k) => [k, stored[k] ?? null])))}`;
}

describe('a kill during an action of the settings page leaves all of it or none', () => {
  const COUNTS = {
    count_SubhanAllah: 'int:3',
    count_Alhamdulillah: 'int:4',
    'count_Allahu Akbar': 'int:5',
    'count_La ilaha illa Allah': 'int:6',
    count_custom: 'int:7',
  };
  const SAVED = {
    zikr: 'text:custom',
    customZikr: 'text:Before',
    vibrationThreshold: 'int:10',
    vibrationOn: 'bool:true',
  };
  const cases: [
    string,
    Record<string, string>,
    (page: Page) => Promise<void>,
    Record<string, string | undefined>,
  ][] = [
    [
      'reset of all counters',
      COUNTS,
      async (page) => {
        await page.getByTestId('resetAll').click();
      },
      Object.fromEntries(Object.keys(COUNTS).map((k) => [k, undefined])),
    ],
    [
      'Save',
      SAVED,
      async (page) => {
        // The phrase emptied while it is the selection: four writes.
        await page.getByTestId('customZikr').fill('');
        await page.getByTestId('vibEvery').fill('20');
        await page.getByTestId('vibOn').click();
        await page.getByTestId('save').click();
      },
      {
        zikr: 'text:SubhanAllah',
        customZikr: 'text:',
        vibrationThreshold: 'int:20',
        vibrationOn: 'bool:false',
      },
    ],
  ];

  test.each(cases)(
    `%s (${HALF_DONE_TRIALS} kills)`,
    async (_, before, act, after) => {
      const next = random(Number(process.env.KILL_SEED ?? 11));
      const table: string[] = [];
      let running: ProfileBrowser = await openOnProfile(h, profile);
      try {
        for (let trial = 0; trial < HALF_DONE_TRIALS; trial++) {
          await seed(running.page, before);
          await openSettings(running.page);
          await act(running.page);
          const wait = Math.floor(next() * 30);
          await new Promise((resolve) => setTimeout(resolve, wait));
          await running.kill();
          running = await openOnProfile(h, profile);
          const state = whichState(await storedPrefs(running.page), before, after);
          table.push(`trial ${trial}: killed ${wait} ms after the press: ${state}`);
          if (process.env.KILL_LOG) console.warn(table[table.length - 1]);
        }
        expect(table.filter((row) => row.includes('half'))).toEqual([]);
      } finally {
        await running.kill();
      }
    },
    30_000 + HALF_DONE_TRIALS * 15_000,
  );
});

/** Reloads the page and answers what the browser said to the app's request for lasting storage. */
async function persistAnswer(running: ProfileBrowser): Promise<string | undefined> {
  const { context, page } = running;
  await context.addInitScript(() => {
    const storage = navigator.storage;
    const ask = storage.persist.bind(storage);
    storage.persist = async () => {
      const granted = await ask();
      document.documentElement.dataset.persistAnswer = String(granted);
      return granted;
    };
  });
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.persistAnswer !== undefined);
  return page.evaluate(() => document.documentElement.dataset.persistAnswer);
}

test('the app asks the browser to keep its storage: refused on a plain tab, granted once allowed', async () => {
  const running = await openOnProfile(h, profile);
  try {
    // Chromium grants it by how the site is used (installed, bookmarked); a new profile is not.
    expect(await persistAnswer(running)).toBe('false');
    // The permission an installed app gets.
    const cdp = await running.browser.newBrowserCDPSession();
    await cdp.send('Browser.grantPermissions', {
      origin: new URL(h.url).origin,
      permissions: ['durableStorage'],
    });
    expect(await persistAnswer(running)).toBe('true');
    expect(await running.page.evaluate(() => navigator.storage.persisted())).toBe(true);
  } finally {
    await running.kill();
  }
});
