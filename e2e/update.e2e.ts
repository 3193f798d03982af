import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { Deployments, NEXT_TITLE, nextVersionOf } from './support/builds';
import {
  DIST,
  harnessForThisFile,
  openApp,
  storedPrefs,
  watch,
  type AppPage,
  type OpenOptions,
} from './support/app';

// Each case runs this many times in a row, each time in a fresh browser profile; UPDATE_TRIALS=10
// gives a figure worth quoting, the default keeps the suite short.
const TRIALS = Number(process.env.UPDATE_TRIALS ?? 2);
// How long a page may take to show before it counts as blank.
const SHOWN_WITHIN = 15000;

const deployments = new Deployments(DIST);
const h = harnessForThisFile(deployments.root);
let next = '';
let halfWay = '';

beforeAll(async () => {
  next = join(deployments.dir, 'next');
  await nextVersionOf(DIST, next);
  halfWay = deployments.halfWay(DIST, next);
});
afterAll(() => deployments.remove());

const en = { prefs: { lang: 'text:en' } };

/** A page that does not show what it should within the time allowed: a blank page to the user. */
class Blank extends Error {}

async function mustShow(page: Page, testId: string, what: string): Promise<void> {
  const shown = await page
    .getByTestId(testId)
    .waitFor({ state: 'visible', timeout: SHOWN_WITHIN })
    .then(
      () => true,
      () => false,
    );
  if (!shown) throw new Blank(what);
}

const title = (page: Page) => page.getByTestId('appTitle').innerText();
const count = (page: Page) => page.getByTestId('count').innerText();

async function tap(page: Page, times: number, total: number) {
  const button = page.getByTestId('countButton');
  for (let i = 0; i < times; i++) await button.click();
  await page.waitForFunction(
    (want) => localStorage.getItem('tolvani:count_SubhanAllah') === want,
    `int:${total}`,
  );
}

/** Resolves once a worker controls the page; the first one claims it without a reload. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 60000,
  });
}

type Watched = { oldPage?: boolean; switched?: boolean; update?: string };

/** Marks the page, so that a later check tells whether it was loaded again since. */
async function markPage(page: Page) {
  await page.evaluate(() => ((window as unknown as Watched).oldPage = true));
}

/**
 * Marks the page, and notes when another worker takes it over and how the next worker's
 * install ends ('activated', or 'redundant' when it failed).
 */
async function watchWorker(page: Page) {
  await markPage(page);
  await page.evaluate(async () => {
    const w = window as unknown as Watched;
    w.switched = false;
    w.update = '';
    navigator.serviceWorker.addEventListener('controllerchange', () => (w.switched = true));
    const reg = await navigator.serviceWorker.getRegistration();
    reg?.addEventListener('updatefound', () => {
      const worker = reg.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'activated' || worker.state === 'redundant') w.update = worker.state;
      });
    });
  });
}
const watched = (page: Page) => page.evaluate(() => ({ ...(window as unknown as Watched) }));

/** Opens the app again in a second tab, as a user does who has forgotten the first. */
async function openAgain(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watch(h, page);
  await page.goto(h.url);
  return page;
}

/** Opens settings and adhkar from the counter screen and closes each with its back arrow. */
async function visitPages(page: Page) {
  await page.getByTestId('settings').click();
  await mustShow(page, 'langPicker', 'settings');
  await page.getByTestId('back').click();
  await page.getByTestId('adhkarButton').click();
  await mustShow(page, 'tab_morning', 'adhkar');
  await page.getByTestId('back').click();
  await mustShow(page, 'countButton', 'counter after adhkar');
}

/** Runs a case TRIALS times, each from the first version in a fresh profile, and counts blanks. */
async function trials(options: OpenOptions, run: (app: AppPage) => Promise<void>) {
  const blanks: string[] = [];
  for (let trial = 0; trial < TRIALS; trial++) {
    deployments.deploy(DIST);
    const app = await openApp(h, options);
    try {
      await run(app);
    } catch (e) {
      if (!(e instanceof Blank)) throw e;
      blanks.push(`trial ${trial}: ${e.message} blank`);
    } finally {
      await app.context.close();
    }
  }
  process.stdout.write(
    `${expect.getState().currentTestName}: ${TRIALS} trials, ${blanks.length} blank\n`,
  );
  expect(blanks).toEqual([]);
}

test('a deploy leaves an open page working until it is reloaded, then the new version shows', async () => {
  await trials(en, async ({ page, context }) => {
    await controlled(page);
    await tap(page, 5, 5);
    await watchWorker(page);

    deployments.deploy(next);
    // The second opening after the deploy brings the new worker, which takes over both tabs.
    const second = await openAgain(context);
    await mustShow(second, 'countButton', 'second tab');
    await page.waitForFunction(() => (window as unknown as Watched).switched, null, {
      timeout: 60000,
    });

    await visitPages(page);
    expect(await watched(page)).toMatchObject({ oldPage: true });
    expect(await count(page)).toBe('5');

    for (const p of [page, second]) {
      await p.reload();
      await mustShow(p, 'countButton', 'reload');
      expect(await title(p)).toBe(NEXT_TITLE);
      expect(await count(p)).toBe('5');
    }
    await visitPages(page);
    expect(await storedPrefs(page)).toMatchObject({ lang: 'text:en', count_SubhanAllah: 'int:5' });
    // With no old page left, the old version's files go.
    await page.waitForFunction(
      async () => (await caches.keys()).filter((n) => n.includes('-precache-')).length === 1,
      null,
      { timeout: 30000, polling: 250 },
    );
  });
}, 600000);

test('a deploy caught half way, old index.html with the new files, blanks no load before or after', async () => {
  await trials(en, async ({ page, context }) => {
    await controlled(page);
    await tap(page, 3, 3);
    await watchWorker(page);

    deployments.deploy(halfWay);
    const second = await openAgain(context);
    await mustShow(second, 'countButton', 'second tab while half way');
    await page.waitForFunction(() => (window as unknown as Watched).update !== '', null, {
      timeout: 60000,
    });
    for (const p of [page, second]) {
      await p.reload();
      await mustShow(p, 'countButton', 'reload while half way');
    }
    await tap(page, 1, 4);
    await visitPages(page);

    deployments.deploy(next);
    await watchWorker(page);
    await second.reload();
    await mustShow(second, 'countButton', 'second tab after the deploy');
    await page.waitForFunction(() => (window as unknown as Watched).switched, null, {
      timeout: 60000,
    });
    for (const p of [page, second]) {
      await p.reload();
      await mustShow(p, 'countButton', 'reload after the deploy');
      expect(await title(p)).toBe(NEXT_TITLE);
      expect(await count(p)).toBe('4');
    }
  });
}, 600000);

/**
 * Takes out of the file's problems the ones a case causes on purpose: each kind must be there at
 * least once (the idle fetch of a page's code and its opening may each meet the same failure).
 */
function expectProblems(...expected: RegExp[]) {
  for (const problem of expected) {
    const seen = h.problems.filter((p) => problem.test(p));
    expect({ problem: String(problem), seen: seen.length > 0 }).toEqual({
      problem: String(problem),
      seen: true,
    });
    h.problems.splice(0, h.problems.length, ...h.problems.filter((p) => !problem.test(p)));
  }
}

// The settings and adhkar pages' code, one file.
const PAGES_CODE = /later_pages-[0-9a-f]{32}\.js$/;

// The pages' code that the page fetches once it is idle is held back while `holding`, so that
// the deploy lands before the old page has it.
let holding = false;
let held: Route[] = [];
function holdPagesCode(page: Page) {
  void page.route(PAGES_CODE, (route) => (holding ? held.push(route) : route.continue()));
}
async function releasePagesCode() {
  holding = false;
  await Promise.all(held.map((r) => r.continue()));
  held = [];
}

test('with no worker, a page whose code is gone after a deploy restarts the app once, new and with the count', async () => {
  holding = true;
  await trials({ ...en, serviceWorkers: 'block', onPage: holdPagesCode }, async ({ page }) => {
    await tap(page, 4, 4);
    await markPage(page);

    deployments.deploy(next);
    await releasePagesCode();
    // Two more taps, and the restart follows at once: the counts go out as the page unloads.
    for (let i = 0; i < 2; i++) await page.getByTestId('countButton').click();
    await page.getByTestId('settings').click();
    const restarted = await page
      .waitForFunction(
        (want) => document.querySelector('[data-testid="appTitle"]')?.textContent === want,
        NEXT_TITLE,
        { timeout: SHOWN_WITHIN },
      )
      .then(
        () => true,
        () => false,
      );
    if (!restarted) throw new Blank('settings');
    expect(await watched(page)).not.toMatchObject({ oldPage: true });
    await mustShow(page, 'countButton', 'counter after the restart');
    expect(await count(page)).toBe('6');
    // The old bundle's request for the pages' code, answered 404 by the new version's host,
    // and the failure as React reports the error it caught.
    expectProblems(
      /^console error: Failed to load resource: the server responded with a status of 404/,
      /^console error: Refused to execute script from '.*later_pages-[0-9a-f]{32}\.js'/,
      /^console error: AsyncRequireError: Loading module .*later_pages-[0-9a-f]{32}\.js failed/,
    );
    await visitPages(page);
    holding = true;
  });
}, 600000);

test('a page whose code still cannot be had after the restart closes, and the counter screen counts on', async () => {
  // A host that has lost the pages' code: every version's copy answers 404.
  let lost = true;
  const { page, context } = await openApp(h, {
    ...en,
    serviceWorkers: 'block',
    onPage: (p) =>
      void p.route(PAGES_CODE, (route) =>
        lost ? route.fulfill({ status: 404 }) : route.continue(),
      ),
  });
  await tap(page, 2, 2);
  await markPage(page);
  await page.getByTestId('settings').click();
  await page.waitForFunction(() => !(window as unknown as Watched).oldPage);
  await mustShow(page, 'countButton', 'counter after the restart');

  await page.getByTestId('settings').click();
  // The page closed again at once: the count button is on top and takes the tap.
  await tap(page, 1, 3);
  expect(await count(page)).toBe('3');
  expectProblems(
    /^console error: Failed to load resource: the server responded with a status of 404/,
    /^console error: AsyncRequireError: Loading module .*later_pages/,
  );

  // Once the code is there again, the page opens.
  lost = false;
  await visitPages(page);
  await context.close();
});
