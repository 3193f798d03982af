// The take-over tapped through in Firefox: run from the Chromium project's files, since it starts
// its own Firefox (puppeteer-core over WebDriver BiDi, which holds a request back and touches).
// Firefox has no CPU throttling: its start-up is quicker, and fewer taps land in it.
import { join } from 'node:path';
import type { Browser, HTTPRequest } from 'puppeteer-core';

import { expectTakeOver, watchTakeOver, type TakeOver } from './first_frame_take_over';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../scripts/serve.js') as {
  serve(root: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchFirefox } = require('../scripts/firefox.js') as {
  launchFirefox(): Promise<Browser>;
};

const DIST = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');

let server: { url: string; close(): Promise<void> };
let browser: Browser;
beforeAll(async () => {
  server = await serve(DIST);
  browser = await launchFirefox();
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

// TAKE_OVER_TRIALS runs it again and again; TAKE_OVER_LOG prints each trial's timeline.
const trials = Array.from({ length: Number(process.env.TAKE_OVER_TRIALS ?? 1) }, (_, i) => i);

test.each(trials)(
  'Firefox: a tap made while the app takes over is shown at once, never a count lower, and counted once (trial %i)',
  async () => {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
    page.on('pageerror', (e) => problems.push(`page error: ${(e as Error).message}`));
    await page.setViewport({ width: 360, height: 740, hasTouch: true, isMobile: true });
    await page.evaluateOnNewDocument(() => {
      // Also run in the tab's first blank document, which has no storage.
      if (!location.protocol.startsWith('http')) return;
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('tolvani:count_SubhanAllah', 'int:100');
      localStorage.setItem('tolvani:vibrationOn', 'bool:false');
    });
    await page.evaluateOnNewDocument(watchTakeOver);
    // The app's script is held back until the finger is on the drawing.
    const held: HTTPRequest[] = [];
    let holding = true;
    await page.setRequestInterception(true);
    page.on('request', (request) => {
      if (holding && /\/index-[^/]*\.js$/.test(request.url())) held.push(request);
      else void request.continue();
    });
    await page.goto(server.url, { waitUntil: 'domcontentloaded' });
    const button = await page.waitForSelector('#first-frame [data-first-screen="countButton"]');
    const box = await button?.boundingBox();
    if (!box) throw new Error('no count button drawn');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    let sent = 0;
    for (; sent < 3; sent++) await page.touchscreen.tap(x, y);
    holding = false;
    await Promise.all(held.map((r) => r.continue()));
    // The drawing is gone once the app has taken over.
    const gone = page.waitForFunction(() => document.getElementById('first-frame') === null, {
      polling: 'raf',
      timeout: 30_000,
    });
    let up = true;
    gone.then(
      () => (up = false),
      () => (up = false),
    );
    for (; up; sent++) await page.touchscreen.tap(x, y);
    await gone;
    for (let i = 0; i < 3; i++, sent++) await page.touchscreen.tap(x, y);
    // Each tap's click comes a task after its finger-up: once all have come, none is on its way.
    await page.waitForFunction(
      (n: number) => (window as unknown as { takeOver: TakeOver }).takeOver.taps.length >= n,
      { timeout: 30_000 },
      sent,
    );
    const seen = await page.evaluate(() => (window as unknown as { takeOver: TakeOver }).takeOver);
    if (process.env.TAKE_OVER_LOG) console.warn(JSON.stringify(seen));
    expect(seen.taps.length).toBe(sent);
    expectTakeOver(seen, 100);
    // All of them count, once.
    await page.waitForFunction(
      (n: number) => localStorage.getItem('tolvani:count_SubhanAllah') === `int:${n}`,
      { timeout: 30_000 },
      100 + sent,
    );
    const shown = await page.$eval('[data-testid="count"]', (e) => e.textContent);
    expect(shown).toBe(String(100 + sent));
    expect(problems).toEqual([]);
    await context.close();
  },
);

test("Firefox: none of react-native-web's rules is refused with an exception", async () => {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.evaluateOnNewDocument(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      try {
        return insertRule.call(this, rule, index);
      } catch (e) {
        refused.push(rule);
        throw e;
      }
    };
  });
  await page.goto(server.url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => document.getElementById('first-frame') === null, {
    timeout: 30_000,
  });
  const seen = await page.evaluate(() => {
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!;
    return {
      refused: (window as unknown as { refused: string[] }).refused,
      // Firefox no longer gives pages its buttons' inner focus pseudo-element either.
      firefoxOnly: [...sheet.cssRules]
        .filter((r) => r.cssText.includes('-moz-focus-inner'))
        .map((r) => (r instanceof CSSSupportsRule ? { supports: r.cssRules.length } : r.cssText)),
    };
  });
  expect(seen).toEqual({ refused: [], firefoxOnly: [{ supports: 0 }] });
  await context.close();
});
