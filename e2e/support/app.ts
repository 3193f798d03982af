import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../../scripts/serve.js') as {
  serve(root: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, launchChromium } = require('../../scripts/chromium.js') as {
  findChromium(): string;
  launchChromium(extraArgs?: string[]): Promise<Browser>;
};

export type PageName = 'counter' | 'settings' | 'morning' | 'evening';

/** What scripts/open_page.js takes; see there. */
type ProfileOptions = {
  /** localStorage entries seeded before the first load, not again on reloads. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** Lets a test inject its own script (axe-core) past the page's script-src 'self'. */
  bypassCSP?: boolean;
  /** A fixed local time for the page's clock. */
  time?: Date;
  /** Runs in every page of the profile after the seeding and before the app's own scripts. */
  beforeLoad?: () => void;
  /** The browser's language, which is the phone's own language (and direction) to the app. */
  locale?: string;
  /** 'block' runs the page with no service worker, as a browser that refuses one does. */
  serviceWorkers?: 'allow' | 'block';
  /** Safe-area insets the browser reports, as on a phone with a notch and a gesture bar. */
  safeArea?: Insets;
  /** What counts as opened once the page has loaded; by default the app's first page drawn. */
  opened?: (page: Page) => Promise<void>;
  watch?: (context: BrowserContext, page: Page) => void | Promise<unknown>;
};
type Opened = Promise<{ context: BrowserContext; page: Page }>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const pages = require('../../scripts/open_page.js') as {
  PHONE: { width: number; height: number };
  PAGES: PageName[];
  TEN_AM: Date;
  openProfile(browser: Browser, url: string, options: ProfileOptions): Opened;
  appReady(page: Page): Promise<void>;
  goToPage(page: Page, name: PageName, time?: Date): Promise<void>;
  openPage(browser: Browser, url: string, name: PageName, options: ProfileOptions): Opened;
};

export const { PHONE, PAGES, TEN_AM } = pages;

export type Harness = {
  readonly url: string;
  readonly browser: Browser;
  /** Everything that went wrong in the pages of this file: page errors, console errors, requests off 127.0.0.1. */
  readonly problems: string[];
  close(): Promise<void>;
};

/** The web export under test; E2E_DIST lets several people test their own exports side by side. */
export const DIST = process.env.E2E_DIST ?? join(__dirname, '..', '..', 'dist');

/** Serves the web export (or another folder) and starts Chromium; one per test file. */
export async function startHarness(root: string = DIST): Promise<Harness> {
  const server = await serve(root);
  const browser = await launchChromium();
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
export function harnessForThisFile(root?: string): Harness {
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
    started = await startHarness(root);
  });
  afterAll(() => h.close());
  afterEach(() => {
    expect(h.problems).toEqual([]);
    h.problems.length = 0;
  });
  return h;
}

export type OpenOptions = Omit<ProfileOptions, 'storage' | 'watch'> & {
  /** Preference values seeded before the first load: key → stored value, e.g. { lang: 'text:en' }. */
  prefs?: Record<string, string>;
  /** Raw localStorage entries seeded as they are. */
  raw?: Record<string, string>;
  /**
   * Sees the new page before it loads anything: to hold back one of its requests, say. The page
   * loads once what it returns has settled (a route in place before the first request).
   */
  onPage?: (page: Page) => void | Promise<unknown>;
};

export type Insets = { top: number; right: number; bottom: number; left: number };

export type AppPage = { context: BrowserContext; page: Page };

/** The options as the shared page opener takes them, with the harness watching every page. */
function profile(h: Harness, options: OpenOptions): ProfileOptions {
  const { prefs = {}, raw = {}, onPage, ...rest } = options;
  const storage: Record<string, string> = { ...raw };
  for (const [k, v] of Object.entries(prefs)) storage[`tolvani:${k}`] = v;
  const origin = new URL(h.url).origin;
  return {
    ...rest,
    storage,
    watch(context, page) {
      context.on('request', (req) => {
        const url = req.url();
        if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
          h.problems.push(`request left the app: ${url}`);
        }
      });
      watch(h, page);
      return onPage?.(page);
    },
  };
}

/** A fresh browser profile with the app loaded. Seeding happens once, not again on reloads. */
export function openApp(h: Harness, options: OpenOptions = {}): Promise<AppPage> {
  return pages.openProfile(h.browser, h.url, profile(h, options));
}

/**
 * A fresh profile opened at ten in the morning (unless `time` says otherwise), on the page
 * `name` with every animation run to its end.
 */
export function openPage(h: Harness, name: PageName, options: OpenOptions = {}): Promise<AppPage> {
  return pages.openPage(h.browser, h.url, name, profile(h, options));
}

export function watch(h: Harness, page: Page): void {
  page.on('pageerror', (e) => h.problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') h.problems.push(`console error: ${m.text()}`);
  });
}

/** Waits until the first page is drawn. */
export const appReady = (page: Page): Promise<void> => pages.appReady(page);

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
export const openSettings = (page: Page): Promise<void> => pages.goToPage(page, 'settings');

/**
 * From now on, every write and removal that reaches the page's localStorage, in the order it
 * arrives, as "set key value" or "remove key" with our namespace left off. The store sends its
 * operations in the order they were issued, so once a later operation shows up here, none issued
 * before it can still be on its way.
 */
export async function recordStorage(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { storageLog: string[] }).storageLog = log;
    const name = (k: string) => (k.startsWith('tolvani:') ? k.slice('tolvani:'.length) : k);
    // The web store's bookkeeping ("tolvani." keys: each page's journal, docs/storage.md)
    // changes with every write; it is no preference.
    const noted = (k: string) => !k.startsWith('tolvani.');
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      setItem.call(this, k, v);
      if (noted(k)) log.push(`set ${name(k)} ${v}`);
    };
    Storage.prototype.removeItem = function (this: Storage, k: string) {
      removeItem.call(this, k);
      if (noted(k)) log.push(`remove ${name(k)}`);
    };
  });
  return () => page.evaluate(() => [...(window as unknown as { storageLog: string[] }).storageLog]);
}

/** One more page of the same browser profile (another tab), with the app loaded. */
export async function openAnotherPage(h: Harness, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  watch(h, page);
  await page.goto(h.url);
  await appReady(page);
  return page;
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
export async function openOnProfile(
  h: Harness,
  profileDir: string,
  /** Runs in every page before the app's own scripts, as `OpenOptions.beforeLoad` does. */
  beforeLoad?: () => void,
  { onPage, opened = appReady }: Pick<OpenOptions, 'onPage' | 'opened'> = {},
): Promise<ProfileBrowser> {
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
  if (beforeLoad) await context.addInitScript(beforeLoad);
  await onPage?.(page);
  await page.goto(h.url);
  await opened(page);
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

/** Each counter screen drawn before the app ran, as first shown: the page's language and count. */
export type FirstScreenSeen = { lang: string; count: string | null };

/**
 * An init script that notes every counter screen drawn before the app runs, at the moment it is
 * put up; `firstScreensSeen` reads the notes.
 */
export function noteFirstScreens(): void {
  const seen: FirstScreenSeen[] = [];
  (window as unknown as { firstScreensSeen: FirstScreenSeen[] }).firstScreensSeen = seen;
  const known = new WeakSet<Element>();
  new MutationObserver(() => {
    const frame = document.getElementById('first-frame');
    if (!frame || known.has(frame)) return;
    known.add(frame);
    seen.push({
      lang: document.documentElement.lang,
      // The drawing's own marker for its count (src/web_first_screen/parts.json).
      count: frame.querySelector('[data-first-screen="count"]')?.textContent ?? null,
    });
  }).observe(document, { childList: true, subtree: true });
}

export const firstScreensSeen = (page: Page): Promise<FirstScreenSeen[]> =>
  page.evaluate(
    () => (window as unknown as { firstScreensSeen?: FirstScreenSeen[] }).firstScreensSeen ?? [],
  );

/**
 * Waits until every change the page's store made is in the database: its journal, and that of
 * the screen drawn before the app, are gone from localStorage once their changes have landed.
 */
export const nothingJournaled = (page: Page) =>
  page.waitForFunction(
    () => !Object.keys(localStorage).some((k) => k.startsWith('tolvani.journal.')),
  );

/** Every preference in the page's IndexedDB copy, as stored (values of any type). */
export const databasePrefs = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const opening = indexedDB.open('tolvani');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const table = opening.result.transaction('prefs').objectStore('prefs');
          const keys = table.getAllKeys();
          const values = table.getAll();
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => {
              const key = String(k);
              if (key.startsWith('tolvani:')) out[key.slice('tolvani:'.length)] = values.result[i];
            });
            opening.result.close();
            resolve(out);
          };
        };
      }),
  );
