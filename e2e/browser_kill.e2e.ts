import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { harnessForThisFile, openOnProfile, storedPrefs, type ProfileBrowser } from './support/app';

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
    let running: ProfileBrowser = await openOnProfile(h, profile);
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
        running = await openOnProfile(h, profile);
        await running.page.getByTestId('countButton').waitFor();
        const shown = await shownCount(running.page);
        const mirrored = (await storedPrefs(running.page)).count_SubhanAllah;
        if (shown !== expected || mirrored !== `int:${expected}`) {
          misses.push(
            `trial ${trial}: ${taps} taps, killed ${wait} ms after, expected ${expected}, shown ${shown}, ${mirrored}`,
          );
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
