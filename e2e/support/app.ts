import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../../scripts/serve.js') as {
  serve(root: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../../scripts/chromium.js') as { findChromium(): string };

export const PHONE = { width: 360, height: 740 };

export type Harness = {
  readonly url: string;
  readonly browser: Browser;
  /** Everything that went wrong in the pages of this file: page errors, console errors, requests off 127.0.0.1. */
  readonly problems: string[];
  close(): Promise<void>;
};

/** Serves the web export and starts Chromium; one per test file. */
export async function startHarness(): Promise<Harness> {
  // E2E_DIST lets several people test their own exports side by side.
  const server = await serve(process.env.E2E_DIST ?? join(__dirname, '..', '..', 'dist'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return {
    url: server.url,
    browser,
    problems: [],
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * One harness for the test file that calls this at its top: started before its first test, closed
 * after its last, and after every test nothing may have gone wrong in its pages.
 */
export function harnessForThisFile(): Harness {
  let started: Harness | null = null;
  const running = () => {
    if (!started) throw new Error('the harness is there from the first test on');
    return started;
  };
  const h: Harness = {
    get url() {
      return running().url;
    },
    get browser() {
      return running().browser;
    },
    problems: [],
    close: () => running().close(),
  };
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(() => h.close());
  afterEach(() => {
    expect(h.problems).toEqual([]);
    h.problems.length = 0;
  });
  return h;
}

export type OpenOptions = {
  /** Preference values seeded before the first load: key → stored value, e.g. { lang: 'text:en' }. */
  prefs?: Record<string, string>;
  /** Raw localStorage entries seeded as they are. */
  raw?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** A fixed local time for the page's clock. */
  time?: Date;
  deviceScaleFactor?: number;
  /** Lets a test inject its own script (axe-core) past the page's script-src 'self'. */
  bypassCSP?: boolean;
};

export type AppPage = { context: BrowserContext; page: Page };

/** A fresh browser profile with the app loaded. Seeding happens once, not again on reloads. */
export async function openApp(h: Harness, options: OpenOptions = {}): Promise<AppPage> {
  const context = await h.browser.newContext({
    viewport: options.viewport ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    bypassCSP: options.bypassCSP ?? false,
    locale: 'en-US',
  });
  const seed: Record<string, string> = { ...(options.raw ?? {}) };
  for (const [k, v] of Object.entries(options.prefs ?? {})) seed[`tolvani:${k}`] = v;
  const seeding = await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seed);
  const origin = new URL(h.url).origin;
  context.on('request', (req) => {
    const url = req.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      h.problems.push(`request left the app: ${url}`);
    }
  });
  const page = await context.newPage();
  watch(h, page);
  if (options.time) await page.clock.setFixedTime(options.time);
  await page.goto(h.url);
  await appReady(page);
  // A second page of the same profile must find what the first one left, not the seed again.
  await seeding.dispose();
  return { context, page };
}

/** One more page of the same browser profile (another tab), with the app loaded. */
export async function openAnotherPage(h: Harness, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watch(h, page);
  await page.goto(h.url);
  await appReady(page);
  return page;
}

export function watch(h: Harness, page: Page): void {
  page.on('pageerror', (e) => h.problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') h.problems.push(`console error: ${m.text()}`);
  });
}

/** Waits until the first page is drawn. */
export async function appReady(page: Page): Promise<void> {
  await page.getByTestId('appTitle').waitFor({ state: 'visible' });
}

/** The stored preferences, decoded only as far as localStorage holds them. */
export async function storedPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      if (k.startsWith('tolvani:'))
        out[k.slice('tolvani:'.length)] = localStorage.getItem(k) as string;
    }
    return out;
  });
}

/** Opens the settings page from the counter screen and waits until its fields are filled. */
export async function openSettings(page: Page) {
  await page.getByTestId('settings').click();
  await page.getByTestId('langPicker').waitFor({ state: 'visible' });
  // The fields fill once the store has answered, which after start-up is at once.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="vibEvery"]') as HTMLInputElement | null)?.value !== '',
  );
}

export type ProfileBrowser = {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** SIGKILL to the whole browser, every process of it at once, as a phone's system does. */
  kill(): Promise<void>;
};

/**
 * Chromium on an on-disk profile, in a process group of its own, with the app loaded: unlike
 * `startHarness`'s browser, this one can be killed outright and started again on what it left.
 */
export async function openOnProfile(h: Harness, profileDir: string): Promise<ProfileBrowser> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) {
        child.stderr?.off('data', onData);
        // Read on, so that a full pipe never stalls the browser.
        child.stderr?.resume();
        resolve(found[1] as string);
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', () => reject(new Error(`Chromium ended before it listened:\n${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const origin = new URL(h.url).origin;
  context.on('request', (req) => {
    const url = req.url();
    if (!url.startsWith(origin) && !/^(data|blob|about):/.test(url)) {
      h.problems.push(`request left the app: ${url}`);
    }
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  watch(h, page);
  await page.goto(h.url);
  await appReady(page);
  return {
    browser,
    context,
    page,
    async kill() {
      process.kill(-(child.pid as number), 'SIGKILL');
      await exited;
    },
  };
}
