// One small driver for the three browser engines a phone may run the app in: Chromium (through
// Playwright), Firefox (puppeteer-core over WebDriver BiDi) and WebKit (WebKitGTK's MiniBrowser
// through WebKitWebDriver and selenium-webdriver). A test speaks only to `Tab` and `Profile`, so a
// user's flow is written once and runs in each. The pointer is the mouse everywhere: the WebKit
// driver has no touch, and Chromium's touch is tested in its own suites.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser as PlaywrightBrowser,
  type BrowserContext,
  type Page,
} from 'playwright-core';
import type {
  Browser as PuppeteerBrowser,
  BrowserContext as PuppeteerContext,
  Page as PuppeteerPage,
} from 'puppeteer-core';
import { By, Key, until, type WebDriver } from 'selenium-webdriver';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serve } = require('../../scripts/serve.js') as {
  serve(root: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchChromium, findChromium } = require('../../scripts/chromium.js') as {
  launchChromium(extraArgs?: string[]): Promise<PlaywrightBrowser>;
  findChromium(): string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { launchFirefox } = require('../../scripts/firefox.js') as {
  launchFirefox(options?: {
    userDataDir?: string;
    prefs?: Record<string, string | number | boolean>;
  }): Promise<PuppeteerBrowser>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webkit = require('../../scripts/webkit.js') as {
  startXvfb(): Promise<{ display: string; stop(): Promise<void> }>;
  startWebKit(
    display: string,
    size: Size,
    options?: { textOnlyZoom?: boolean },
  ): Promise<{ driver: WebDriver; quit(): Promise<void> }>;
  zoomIn(display: string, steps: number): void;
};

export type EngineName = 'chromium' | 'firefox' | 'webkit';
export const ENGINE_NAMES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

export type Size = { width: number; height: number };
export type Point = { x: number; y: number };
export type Box = Point & Size;

/** The keys the tests press, by their names in the DOM's `key`; Shift+Tab is Tab backwards. */
export type KeyName =
  | 'Tab'
  | 'Shift+Tab'
  | 'Enter'
  | ' '
  | 'Escape'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'ArrowUp'
  | 'ArrowDown';

/** A control by its test id, or by a path of test ids, each inside the one before. */
export type Target = string | readonly string[];

export const css = (target: Target): string =>
  (typeof target === 'string' ? [target] : target)
    .map((id) => `[data-testid="${id.replace(/"/g, '\\"')}"]`)
    .join(' ');

/** The phone-sized window the tests open. WebKitGTK will not make a window narrower than 447. */
export const PHONE: Size = { width: 360, height: 740 };

/** The phone's viewport in CSS pixels at a page zoom of `zoom`. */
const zoomed = (zoom = 1, phone = PHONE): Size => ({
  width: Math.round(phone.width / zoom),
  height: Math.round(phone.height / zoom),
});

/** One page (a tab) of the app. */
export interface Tab {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** A real mouse click in the middle of the control, once it is there and visible. */
  click(target: Target): Promise<void>;
  /**
   * `times` clicks on one spot (a point, or the middle of a control), `gapMs` apart, as one quick burst: the browser sees a double and
   * triple click where a person's fast taps would make one.
   */
  clickTimes(at: Target | Point, times: number, gapMs: number): Promise<void>;
  /** The mouse moved over a spot (a point, or the middle of a control), no button pressed. */
  hover(at: Target | Point): Promise<void>;
  /** Mouse down at `from`, moved to `to` in `steps` moves, let go there. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /** Clicks into a text field, selects what it holds and types `text` over it, key by key. */
  fill(target: Target, text: string): Promise<void>;
  /** One key pressed and let go on the real keyboard, where the focus is. */
  press(key: KeyName): Promise<void>;
  /**
   * Waits for the control and returns its text as drawn (innerText), without the white space at
   * its ends, which WebKit adds after a block inside the control.
   */
  text(target: Target): Promise<string>;
  attribute(target: Target, name: string): Promise<string | null>;
  count(target: Target): Promise<number>;
  /** Waits for the control and returns where it is drawn, in CSS pixels of the viewport. */
  box(target: Target): Promise<Box>;
  /**
   * Runs a whole script in the page, as the driver's own (a test's tool, such as axe-core): the
   * page's Content-Security-Policy, which admits only the app's own scripts, does not apply.
   */
  addScript(source: string): Promise<void>;
  /** Runs `fn` in the page; it reaches the page as its source text, so it uses nothing of Node. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Waits until `fn` is true in the page, or fails after `timeoutMs`. */
  waitFor<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeoutMs?: number): Promise<void>;
  /** Console errors and warnings and uncaught errors seen so far in this tab. */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

/** A browser profile: its own storage, workers and caches, and one or more tabs. */
export interface Profile {
  readonly tab: Tab;
  /** Another tab of this profile, open on `url`. */
  newTab(url: string): Promise<Tab>;
  close(): Promise<void>;
}

export type ProfileOptions = {
  /** localStorage entries set on the app's origin before the app is first loaded. */
  storage?: Record<string, string>;
  /** Where the profile keeps its data; without it the profile lives and dies with this run. */
  onDisk?: string;
  /**
   * Runs in every document of the first tab before the page's own scripts. Chromium and Firefox
   * only: WebKitWebDriver has no way to run a script before the page's.
   */
  beforeLoad?: () => void;
  /**
   * The page zoomed by this factor from its first load, as a user's page zoom does: everything
   * drawn that much larger, the viewport as many times narrower in CSS pixels.
   */
  zoom?: number;
  /** The phone's screen in CSS pixels at a zoom of 1; `PHONE` unless told. */
  phone?: Size;
  /**
   * The text alone zoomed by this factor, as a browser's "zoom text only" does: every text drawn
   * that much larger, the viewport and every box set in pixels as they were. WebKit only (its
   * MiniBrowser's own setting); the other engines' drivers have no text-only zoom.
   */
  textZoom?: number;
};

/** A browser of one engine for one test file. */
export interface Engine {
  readonly name: EngineName;
  /** A new profile with its first tab on `url`, after seeding; the app itself is not awaited. */
  openProfile(url: string, options?: ProfileOptions): Promise<Profile>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A page of the app's origin that is not the app: seeding happens there, before the app runs. */
const seedingUrl = (url: string) => new URL('/robots.txt', url).href;

/** Asks the page until `fn` is true; what an engine's driver has for this differs, so it is here. */
async function poll<A>(
  tab: Pick<Tab, 'evaluate'>,
  fn: (arg: A) => unknown,
  arg: A | undefined,
  timeoutMs: number,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: unknown = null;
  for (;;) {
    try {
      if (await tab.evaluate(fn, arg)) return;
    } catch (error) {
      // A page navigating away answers nothing; ask again.
      last = error;
    }
    if (Date.now() > until) {
      throw new Error(
        `waited ${timeoutMs} ms for ${fn.toString()}${last ? ` (${String(last)})` : ''}`,
      );
    }
    await sleep(50);
  }
}

const WAIT_MS = 10000;

/**
 * Where a person would click the control: the middle of it, once it is drawn there and nothing
 * lies over it. A control out of view is scrolled to, up or down only. The drivers' own clicks
 * scroll by their own rules, which in Firefox and WebKit also move the sideways pager by a
 * fraction of a page: no person's click does that.
 */
async function pointOn(tab: Tab, target: Target): Promise<Point> {
  await tab.box(target);
  await poll(
    tab,
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      let r = el.getBoundingClientRect();
      const middle = r.top + r.height / 2;
      if (middle < 0 || middle > innerHeight) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        r = el.getBoundingClientRect();
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    },
    css(target),
    WAIT_MS,
  );
  const { x, y, width, height } = await tab.evaluate((sel) => {
    const r = (document.querySelector(sel) as Element).getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, css(target));
  return { x: x + width / 2, y: y + height / 2 };
}

/** Whether a second click this soon after one is, to the browser, part of a double click. */
const burst = (gapMs: number) => gapMs < 400;

// ---- Chromium, through Playwright ----

class PlaywrightTab implements Tab {
  readonly engine = 'chromium';
  private readonly seen: string[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.seen.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') {
        this.seen.push(`console ${m.type()}: ${m.text()}`);
      }
    });
  }

  private at(target: Target) {
    return this.page.locator(css(target)).first();
  }

  async goto(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  async back() {
    await this.page.goBack();
  }
  async click(target: Target) {
    const { x, y } = await pointOn(this, target);
    await this.page.mouse.click(x, y);
  }
  async clickTimes(at: Target | Point, times: number, gapMs: number) {
    const { x, y } = await this.spot(at);
    await this.page.mouse.move(x, y);
    for (let k = 1; k <= times; k++) {
      // CDP is told the click count a real mouse would report; Chromium does not count itself.
      const clickCount = burst(gapMs) ? k : 1;
      await this.page.mouse.down({ clickCount });
      await this.page.mouse.up({ clickCount });
      if (k < times && gapMs > 0) await sleep(gapMs);
    }
  }
  async hover(at: Target | Point) {
    const { x, y } = await this.spot(at);
    await this.page.mouse.move(x, y, { steps: 5 });
  }
  async drag(from: Point, to: Point, steps = 10) {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps });
    await this.page.mouse.up();
  }
  async fill(target: Target, text: string) {
    await this.click(target);
    await this.page.keyboard.press('ControlOrMeta+A');
    await this.page.keyboard.press('Backspace');
    await this.page.keyboard.type(text);
  }
  async press(key: KeyName) {
    await this.page.keyboard.press(key === ' ' ? 'Space' : key);
  }
  text(target: Target) {
    return this.at(target)
      .innerText({ timeout: WAIT_MS })
      .then((t) => t.trim());
  }
  attribute(target: Target, name: string) {
    return this.at(target).getAttribute(name, { timeout: WAIT_MS });
  }
  count(target: Target) {
    return this.page.locator(css(target)).count();
  }
  async box(target: Target) {
    await this.at(target).waitFor({ state: 'visible', timeout: WAIT_MS });
    return (await this.at(target).boundingBox()) as Box;
  }
  async addScript(source: string) {
    await this.page.evaluate(source);
  }
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => R, arg as unknown);
  }
  private async spot(at: Target | Point): Promise<Point> {
    return typeof at === 'object' && 'x' in at ? at : pointOn(this, at);
  }
  waitFor<A>(fn: (arg: A) => unknown, arg?: A, timeoutMs = WAIT_MS) {
    return poll(this, fn, arg, timeoutMs);
  }
  async problems() {
    return [...this.seen];
  }
  async close() {
    await this.page.close();
  }
}

function playwrightProfile(
  context: BrowserContext,
  page: Page,
  closing: () => Promise<void>,
): Profile {
  return {
    tab: new PlaywrightTab(page),
    async newTab(url) {
      const tab = new PlaywrightTab(await context.newPage());
      await tab.goto(url);
      return tab;
    },
    close: closing,
  };
}

async function seedThenOpen(tab: Tab, url: string, storage: Record<string, string> | undefined) {
  if (storage && Object.keys(storage).length > 0) {
    await tab.goto(seedingUrl(url));
    await tab.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  await tab.goto(url);
}

async function chromiumEngine(): Promise<Engine> {
  const browser = await launchChromium();
  return {
    name: 'chromium',
    async openProfile(url, options = {}) {
      if (options.textZoom !== undefined) throw new Error('Chromium has no text-only zoom');
      let profile: Profile;
      if (options.onDisk) {
        const context = await chromium.launchPersistentContext(options.onDisk, {
          executablePath: findChromium(),
          viewport: PHONE,
          args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
        });
        const page = context.pages()[0] ?? (await context.newPage());
        profile = playwrightProfile(context, page, () => context.close());
      } else {
        const context = await browser.newContext({
          viewport: zoomed(options.zoom, options.phone),
          deviceScaleFactor: options.zoom ?? 1,
        });
        profile = playwrightProfile(context, await context.newPage(), () => context.close());
      }
      // Seeded by a script that runs before the app's in the first document only: a page that is
      // not the app, seeded first, would make Chromium ask for a favicon that is not there.
      const context = (profile.tab as PlaywrightTab).page.context();
      if (options.beforeLoad) await context.addInitScript(options.beforeLoad);
      const seeding = await context.addInitScript((entries) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, options.storage ?? {});
      await profile.tab.goto(url);
      await seeding.dispose();
      return profile;
    },
    close: () => browser.close(),
  };
}

// ---- Firefox, through puppeteer-core over WebDriver BiDi ----

class PuppeteerTab implements Tab {
  readonly engine = 'firefox';
  private readonly seen: string[] = [];

  constructor(readonly page: PuppeteerPage) {
    page.on('pageerror', (e) => this.seen.push(`page error: ${(e as Error).message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warn') {
        this.seen.push(`console ${m.type()}: ${m.text()}`);
      }
    });
  }

  private async element(target: Target) {
    const found = await this.page.waitForSelector(css(target), { timeout: WAIT_MS });
    if (!found) throw new Error(`no ${css(target)}`);
    return found;
  }

  async goto(url: string) {
    await this.page.goto(url);
  }
  async reload() {
    await this.page.reload();
  }
  async back() {
    await this.page.goBack();
  }
  async click(target: Target) {
    const { x, y } = await pointOn(this, target);
    await this.page.mouse.click(x, y);
  }
  async clickTimes(at: Target | Point, times: number, gapMs: number) {
    const { x, y } = await this.spot(at);
    await this.page.mouse.move(x, y);
    // Firefox counts the clicks of a burst itself, by time and place, as for a real mouse, when
    // they come in one sequence of actions; each down and up sent on its own are single clicks.
    if (gapMs === 0) {
      await this.page.mouse.click(x, y, { count: times });
      return;
    }
    for (let k = 1; k <= times; k++) {
      await this.page.mouse.down();
      await this.page.mouse.up();
      if (k < times) await sleep(gapMs);
    }
  }
  async hover(at: Target | Point) {
    const { x, y } = await this.spot(at);
    await this.page.mouse.move(x, y, { steps: 5 });
  }
  async drag(from: Point, to: Point, steps = 10) {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps });
    await this.page.mouse.up();
  }
  async fill(target: Target, text: string) {
    await this.click(target);
    await this.page.keyboard.down('Control');
    await this.page.keyboard.press('a');
    await this.page.keyboard.up('Control');
    await this.page.keyboard.press('Backspace');
    await this.page.keyboard.type(text);
  }
  async press(key: KeyName) {
    if (key === 'Shift+Tab') {
      await this.page.keyboard.down('Shift');
      await this.page.keyboard.press('Tab');
      await this.page.keyboard.up('Shift');
      return;
    }
    await this.page.keyboard.press(key === ' ' ? 'Space' : key);
  }
  async text(target: Target) {
    const el = await this.element(target);
    return el.evaluate((e) => (e as HTMLElement).innerText.trim());
  }
  async attribute(target: Target, name: string) {
    const el = await this.element(target);
    return el.evaluate((e, n) => e.getAttribute(n), name);
  }
  async count(target: Target) {
    return (await this.page.$$(css(target))).length;
  }
  async box(target: Target) {
    await this.page.waitForSelector(css(target), { visible: true, timeout: WAIT_MS });
    return this.evaluate((sel) => {
      const r = (document.querySelector(sel) as Element).getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }, css(target));
  }
  async addScript(source: string) {
    await this.page.evaluate(source);
  }
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => R, arg as unknown) as Promise<R>;
  }
  private async spot(at: Target | Point): Promise<Point> {
    return typeof at === 'object' && 'x' in at ? at : pointOn(this, at);
  }
  waitFor<A>(fn: (arg: A) => unknown, arg?: A, timeoutMs = WAIT_MS) {
    return poll(this, fn, arg, timeoutMs);
  }
  async problems() {
    return [...this.seen];
  }
  async close() {
    await this.page.close();
  }
}

async function puppeteerProfile(
  context: PuppeteerBrowser | PuppeteerContext,
  page: PuppeteerPage,
  closing: () => Promise<void>,
  viewport: Size = PHONE,
): Promise<Profile> {
  await page.setViewport(viewport);
  return {
    tab: new PuppeteerTab(page),
    async newTab(url) {
      const next = await context.newPage();
      await next.setViewport(viewport);
      const tab = new PuppeteerTab(next);
      await tab.goto(url);
      return tab;
    },
    close: closing,
  };
}

async function firefoxEngine(): Promise<Engine> {
  const browser = await launchFirefox();
  // A zoomed page comes from a Firefox of its own, zoomed as a user zooms it: every page drawn
  // at that many device pixels to a CSS pixel, in a window of the phone's device pixels.
  const zoomedBrowsers = new Map<number, Promise<PuppeteerBrowser>>();
  const zoomedBrowser = (zoom: number) => {
    let made = zoomedBrowsers.get(zoom);
    if (!made) {
      made = launchFirefox({ prefs: { 'layout.css.devPixelsPerPx': String(zoom) } });
      zoomedBrowsers.set(zoom, made);
    }
    return made;
  };
  return {
    name: 'firefox',
    async openProfile(url, options = {}) {
      if (options.textZoom !== undefined) {
        throw new Error("Firefox's driver cannot reach its text-only zoom");
      }
      const zoom = options.zoom ?? 1;
      const viewport = zoomed(zoom, options.phone);
      let profile: Profile;
      if (options.onDisk) {
        const own = await launchFirefox({ userDataDir: options.onDisk });
        const page = (await own.pages())[0] ?? (await own.newPage());
        profile = await puppeteerProfile(own, page, () => own.close());
      } else {
        const context = await (
          zoom === 1 ? browser : await zoomedBrowser(zoom)
        ).createBrowserContext();
        profile = await puppeteerProfile(
          context,
          await context.newPage(),
          () => context.close(),
          viewport,
        );
      }
      if (options.beforeLoad) {
        await (profile.tab as PuppeteerTab).page.evaluateOnNewDocument(options.beforeLoad);
      }
      await seedThenOpen(profile.tab, url, options.storage);
      return profile;
    },
    async close() {
      for (const made of zoomedBrowsers.values()) await (await made).close();
      await browser.close();
    },
  };
}

// ---- WebKit, through WebKitWebDriver and selenium-webdriver ----

/**
 * What the page reports, kept in the page: WebKitWebDriver has no log and no way to run a script
 * before the page's own, so this is set up once each document has loaded, and sees what happens
 * from then on.
 */
function listenForProblems() {
  const w = window as unknown as { e2eProblems?: string[] };
  if (w.e2eProblems) return;
  const seen: string[] = [];
  w.e2eProblems = seen;
  const keep =
    (level: string, original: (...args: unknown[]) => void) =>
    (...args: unknown[]) => {
      seen.push(`console ${level}: ${args.map(String).join(' ')}`);
      original.apply(console, args);
    };
  console.error = keep('error', console.error);
  console.warn = keep('warn', console.warn);
  addEventListener('error', (e) => seen.push(`page error: ${e.message}`));
  addEventListener('unhandledrejection', (e) => seen.push(`page error: ${String(e.reason)}`));
}

/** One WebDriver session's tabs take turns: the driver has one current window at a time. */
class Turns {
  private last: Promise<unknown> = Promise.resolve();
  current: string | null = null;
  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.last.then(work, work);
    this.last = next.catch(() => {});
    return next;
  }
}

class WebDriverTab implements Tab {
  readonly engine = 'webkit';
  private readonly seen: string[] = [];

  constructor(
    private readonly driver: WebDriver,
    private readonly handle: string,
    private readonly turns: Turns,
    /** MiniBrowser's zoom: the driver's pointer moves in the window's pixels, not the page's. */
    private readonly zoom = 1,
  ) {}

  /** A point of the page, in the window's pixels. */
  private at(x: number, y: number) {
    return { x: Math.round(x * this.zoom), y: Math.round(y * this.zoom) };
  }

  private turn<T>(work: () => Promise<T>): Promise<T> {
    return this.turns.run(async () => {
      if (this.turns.current !== this.handle) {
        await this.driver.switchTo().window(this.handle);
        this.turns.current = this.handle;
      }
      return work();
    });
  }

  private script<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg ?? null);
  }

  /** Keeps what the document saw before it goes, then moves, then listens in the next one. */
  private async navigate(move: () => Promise<void>) {
    await this.turn(async () => {
      this.seen.push(
        ...(await this.script(
          () => (window as unknown as { e2eProblems?: string[] }).e2eProblems ?? [],
        ).catch(() => [])),
      );
      await move();
      await this.script(listenForProblems);
    });
  }

  private element(target: Target) {
    return this.driver.wait(
      until.elementLocated(By.css(css(target))),
      WAIT_MS,
      `no ${css(target)}`,
    );
  }

  goto(url: string) {
    return this.navigate(() => this.driver.get(url));
  }
  reload() {
    return this.navigate(() => this.driver.navigate().refresh());
  }
  back() {
    return this.navigate(() => this.driver.navigate().back());
  }
  async click(target: Target) {
    const { x, y } = await pointOn(this, target);
    await this.turn(async () => {
      await this.driver.actions().move(this.at(x, y)).press().release().perform();
    });
  }
  async clickTimes(at: Target | Point, times: number, gapMs: number) {
    const { x, y } = await this.spot(at);
    await this.turn(async () => {
      let chain = this.driver.actions().move(this.at(x, y));
      for (let k = 1; k <= times; k++) {
        chain = chain.press().release();
        if (k < times && gapMs > 0) chain = chain.pause(gapMs);
      }
      await chain.perform();
    });
  }
  async hover(at: Target | Point) {
    const { x, y } = await this.spot(at);
    await this.turn(() =>
      this.driver
        .actions()
        .move({ ...this.at(x, y), duration: 100 })
        .perform(),
    );
  }
  drag(from: Point, to: Point, steps = 10) {
    return this.turn(async () => {
      let chain = this.driver.actions().move(this.at(from.x, from.y)).press();
      for (let k = 1; k <= steps; k++) {
        const x = from.x + ((to.x - from.x) * k) / steps;
        const y = from.y + ((to.y - from.y) * k) / steps;
        chain = chain.move({ ...this.at(x, y), duration: 16 });
      }
      await chain.release().perform();
    });
  }
  async fill(target: Target, text: string) {
    await this.click(target);
    return this.turn(async () => {
      const el = await this.element(target);
      // WebKitWebDriver drops the keys typed after a Control chord; the field's own selection
      // stands in for Control+A.
      await this.driver.executeScript('arguments[0].select();', el);
      await el.sendKeys(Key.BACK_SPACE);
      await el.sendKeys(text);
    });
  }
  press(key: KeyName) {
    const keys: string[] = {
      Tab: [Key.TAB],
      'Shift+Tab': [Key.SHIFT, Key.TAB],
      Enter: [Key.ENTER],
      ' ': [Key.SPACE],
      Escape: [Key.ESCAPE],
      ArrowLeft: [Key.ARROW_LEFT],
      ArrowRight: [Key.ARROW_RIGHT],
      ArrowUp: [Key.ARROW_UP],
      ArrowDown: [Key.ARROW_DOWN],
    }[key];
    return this.turn(async () => {
      let chain = this.driver.actions();
      for (const k of keys) chain = chain.keyDown(k);
      for (const k of [...keys].reverse()) chain = chain.keyUp(k);
      await chain.perform();
    });
  }
  text(target: Target) {
    return this.turn(async () => {
      const el = await this.element(target);
      return this.driver.executeScript<string>('return arguments[0].innerText.trim();', el);
    });
  }
  attribute(target: Target, name: string) {
    return this.turn(async () => (await this.element(target)).getAttribute(name));
  }
  count(target: Target) {
    return this.turn(() =>
      this.script((sel) => document.querySelectorAll(sel).length, css(target)),
    );
  }
  /**
   * Selenium's own test of whether an element is shown takes the cards of a tab slid into view
   * for hidden in WebKit; this one asks what the other engines' drivers ask: a box, and visible.
   */
  async box(target: Target) {
    const shown = (sel: string) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') {
        return null;
      }
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    await poll(this, shown, css(target), WAIT_MS).catch(() => {
      throw new Error(`${css(target)} never shown`);
    });
    return (await this.evaluate(shown, css(target))) as Box;
  }
  addScript(source: string) {
    return this.turn(async () => {
      await this.driver.executeScript(source);
    });
  }
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.turn(() => this.script(fn, arg));
  }
  private async spot(at: Target | Point): Promise<Point> {
    return typeof at === 'object' && 'x' in at ? at : pointOn(this, at);
  }
  waitFor<A>(fn: (arg: A) => unknown, arg?: A, timeoutMs = WAIT_MS) {
    return poll(this, fn, arg, timeoutMs);
  }
  problems() {
    return this.turn(async () => {
      const now = await this.script(
        () => (window as unknown as { e2eProblems?: string[] }).e2eProblems ?? [],
      );
      return [...this.seen, ...now];
    });
  }
  close() {
    return this.turn(async () => {
      await this.driver.close();
      this.turns.current = null;
    });
  }
}

/** How much each of MiniBrowser's zoom steps enlarges the page. */
const ZOOM_STEP = 1.2;

/**
 * The window's outer size for a phone-sized page: MiniBrowser's toolbar takes 38 px of it, and
 * it is never narrower than 447.
 */
const webkitWindow = (phone: Size): Size => ({
  width: Math.max(447, phone.width),
  height: phone.height + 38,
});

async function webkitEngine(): Promise<Engine> {
  const x = await webkit.startXvfb();
  const open = new Set<{ quit(): Promise<void> }>();
  return {
    name: 'webkit',
    async openProfile(url, options = {}) {
      if (options.onDisk) {
        throw new Error('a WebKitWebDriver session keeps its data in memory only');
      }
      if (options.beforeLoad) {
        throw new Error('WebKitWebDriver runs no script before the page');
      }
      // The window is never narrower than 447: a phone's zoomed viewport comes from MiniBrowser's
      // own zoom steps, which it keeps for every page the window loads.
      const textOnly = options.textZoom !== undefined;
      const session = await webkit.startWebKit(x.display, webkitWindow(options.phone ?? PHONE), {
        textOnlyZoom: textOnly,
      });
      const steps = Math.round(
        Math.log(options.textZoom ?? options.zoom ?? 1) / Math.log(ZOOM_STEP),
      );
      if (steps > 0) webkit.zoomIn(x.display, steps);
      // The text's zoom leaves the page's pixels as they were.
      const zoom = textOnly ? 1 : ZOOM_STEP ** steps;
      open.add(session);
      const turns = new Turns();
      const first = await session.driver.getWindowHandle();
      turns.current = first;
      const tab = new WebDriverTab(session.driver, first, turns, zoom);
      await seedThenOpen(tab, url, options.storage);
      return {
        tab,
        async newTab(next) {
          const handle = await turns.run(async () => {
            // A window, not a tab: MiniBrowser's tab in the background is a hidden page, which
            // draws no frames, where the other engines' drivers keep every page visible.
            await session.driver.switchTo().newWindow('window');
            const made = await session.driver.getWindowHandle();
            turns.current = made;
            return made;
          });
          const other = new WebDriverTab(session.driver, handle, turns, zoom);
          await other.goto(next);
          return other;
        },
        async close() {
          open.delete(session);
          await session.quit();
        },
      };
    },
    async close() {
      for (const session of open) await session.quit();
      await x.stop();
    },
  };
}

export function startEngine(name: EngineName): Promise<Engine> {
  if (name === 'firefox') return firefoxEngine();
  if (name === 'webkit') return webkitEngine();
  return chromiumEngine();
}

/** A folder for an on-disk profile, removed by the returned function. */
export function profileFolder(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'tolvani-profile-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The web export served for one test file, which can be taken off the network and back. */
export async function serveApp(root: string) {
  let server = await serve(root);
  const port = Number(new URL(server.url).port);
  let up = true;
  return {
    url: server.url,
    /** As a phone without a network sees it: nothing answers at the app's address. */
    async goOffline() {
      if (!up) return;
      up = false;
      await server.close();
    },
    async goOnline() {
      if (up) return;
      server = await serve(root, port);
      up = true;
    },
    async close() {
      if (up) await server.close();
      up = false;
    },
  };
}
