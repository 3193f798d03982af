// Firefox killed outright on an on-disk profile, as a phone's system ends a browser: run once,
// from the Chromium project's files, since it starts its own Firefox.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'puppeteer-core';

import {
  announceDrawnCounts,
  announceWritesOnDisk,
  countOnDiskBy,
  writesOnDisk,
  type WriteOnDisk,
} from './support/storage_faults';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../scripts/serve.js') as {
  serve(root: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchFirefox } = require('../scripts/firefox.js') as {
  launchFirefox(options?: { userDataDir?: string }): Promise<Browser>;
};

const DIST = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');

// Kills per span of time after the last tap was drawn; a measurement sets FIREFOX_KILL_TRIALS=5
// or more (four spans, so 20 kills). KILL_LOG prints each kill.
const SPANS: [number, number][] = [
  [0, 50],
  [50, 300],
  [300, 1000],
  [1000, 5000],
];
const SPAN_TRIALS = Number(process.env.FIREFOX_KILL_TRIALS ?? 1);

// A seeded generator, so a failing run can be repeated as it was.
function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

let server: { url: string; close(): Promise<void> };
let profile = '';
beforeAll(async () => {
  server = await serve(DIST);
  profile = mkdtempSync(join(tmpdir(), 'tolvani-firefox-'));
});
afterAll(async () => {
  await server.close();
  rmSync(profile, { recursive: true, force: true });
});

type Running = {
  page: Page;
  /** Each count drawn, with when (the machine's clock), as the page announced it. */
  drawn: Map<number, number>;
  /** The page's read-write transactions, as they landed. */
  writes: WriteOnDisk[];
  problems: string[];
  kill(): Promise<void>;
};

async function start(): Promise<Running> {
  const browser = await launchFirefox({ userDataDir: profile });
  const child = browser.process();
  if (!child?.pid) throw new Error('Firefox started without a process of its own');
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 360, height: 740 });
  const drawn = new Map<number, number>();
  const problems: string[] = [];
  page.on('console', (m) => {
    const found = /^drawn count (\d+) at (\d+)$/.exec(m.text());
    if (found) drawn.set(Number(found[1]), Number(found[2]));
    else if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${(e as Error).message}`));
  const writes = writesOnDisk(page);
  await page.evaluateOnNewDocument(announceDrawnCounts);
  await page.evaluateOnNewDocument(announceWritesOnDisk);
  await page.goto(server.url);
  await page.waitForSelector('[data-testid="countButton"]');
  return {
    page,
    drawn,
    writes,
    problems,
    async kill() {
      // The whole browser, every process of it (puppeteer starts it as a group of its own).
      process.kill(-(child.pid as number), 'SIGKILL');
      await exited;
      // Puppeteer then puts back the settings files it set aside at the start, in its own time:
      // the next start must not begin before that is done.
      const setAside = ['prefs.js', 'user.js'].map((f) => join(profile, `${f}.puppeteer`));
      for (let i = 0; i < 500 && setAside.some((f) => existsSync(f)); i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

/** What a user and storage hold for the count: shown, in localStorage, in the database. */
const held = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ shown: number; local: string | null; database: unknown }>((resolve) => {
        const key = 'tolvani:count_SubhanAllah';
        const shown = Number(document.querySelector('[data-testid="count"]')?.textContent);
        const local = localStorage.getItem(key);
        const opening = indexedDB.open('tolvani');
        opening.onerror = () => resolve({ shown, local, database: 'no database' });
        opening.onsuccess = () => {
          const get = opening.result.transaction('prefs').objectStore('prefs').get(key);
          get.onsuccess = () => {
            opening.result.close();
            resolve({ shown, local, database: get.result });
          };
        };
      }),
  );

async function settlesAt(page: Page, n: number) {
  const want = JSON.stringify({ shown: n, local: `int:${n}`, database: `int:${n}` });
  const until = Date.now() + 5000;
  let seen = await held(page);
  while (JSON.stringify(seen) !== want && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await held(page);
  }
  return seen;
}

test(
  `a kill of Firefox at any moment after a tap is drawn keeps every count that was on disk, and every tap drawn once its write landed (${SPANS.length * SPAN_TRIALS} kills)`,
  async () => {
    const next = random(Number(process.env.KILL_SEED ?? 19));
    const misses: string[] = [];
    // Taps lost to a kill that came before their write was on disk: the write's own window.
    const inWindow: string[] = [];
    const problems: string[] = [];
    let expected = 0;
    /** How long after a click was sent its draw came, in each trial so far. */
    const leads: number[] = [];
    let running = await start();
    try {
      for (let trial = 0; trial < SPANS.length * SPAN_TRIALS; trial++) {
        const [from, to] = SPANS[trial % SPANS.length] as [number, number];
        const taps = 1 + Math.floor(next() * 12);
        const button = '[data-testid="countButton"]';
        for (let i = 1; i < taps; i++) await running.page.click(button);
        expected += taps;
        // The last click's answer, and Firefox's note of its draw, reach the test some tens of
        // milliseconds after the draw: the click is not waited for, and until the note is here
        // the draw is taken to come as long after sending the click as it did in earlier trials.
        const sent = Date.now();
        void running.page.click(button).catch(() => {});
        const lead = [...leads].sort((a, b) => a - b)[Math.floor(leads.length / 2)] ?? 30;
        const span = from + Math.floor(next() * (to - from));
        const since = () => running.drawn.get(expected) ?? sent + lead;
        while (Date.now() < since() + span) await new Promise((resolve) => setTimeout(resolve, 1));
        const killedAt = Date.now();
        problems.push(...running.problems);
        const { drawn, writes } = running;
        await running.kill();
        const kept = countOnDiskBy(writes, killedAt);
        const drawnAt = drawn.get(expected);
        const after = drawnAt === undefined ? null : killedAt - drawnAt;
        if (drawnAt !== undefined) leads.push(drawnAt - sent);
        running = await start();
        const seen = await settlesAt(running.page, expected);
        const when =
          after === null ? 'before its draw was heard' : `${after} ms after the last was drawn`;
        const row = `trial ${trial}: ${taps} taps, killed ${when}, ${kept} on disk by then, expected ${expected}, shown ${seen.shown}, localStorage ${seen.local}, database ${String(seen.database)}`;
        if (process.env.KILL_LOG) console.warn(row);
        if (
          JSON.stringify(seen) !==
          JSON.stringify({ shown: expected, local: `int:${expected}`, database: `int:${expected}` })
        ) {
          // Taps whose write was not on disk yet, and only those, are the write's own window.
          const windowOnly =
            kept < expected &&
            seen.shown >= kept &&
            JSON.stringify(seen) ===
              JSON.stringify({
                shown: seen.shown,
                local: `int:${seen.shown}`,
                database: `int:${seen.shown}`,
              });
          (windowOnly ? inWindow : misses).push(row);
          expected = seen.shown;
        }
      }
      if (process.env.KILL_LOG) console.warn(`lost within the write's window: ${inWindow.length}`);
      expect(misses).toEqual([]);
      expect([...problems, ...running.problems]).toEqual([]);
    } finally {
      await running.kill();
    }
  },
  60_000 + SPANS.length * SPAN_TRIALS * 20_000,
);
