// The harness of the suites in e2e/every_engine/, which run once per engine: the project of
// jest.e2e.config.js that runs a file names the engine.
import { join } from 'node:path';

import {
  startEngine,
  serveApp,
  type Engine,
  type EngineName,
  type Profile,
  type ProfileOptions,
  type Tab,
} from './engine';

export const ENGINE = ((globalThis as { E2E_ENGINE?: EngineName }).E2E_ENGINE ??
  'chromium') as EngineName;

/** The web export under test; E2E_DIST lets several people test their own exports side by side. */
export const DIST = process.env.E2E_DIST ?? join(__dirname, '..', '..', 'dist');

export type OpenOptions = {
  /** Preference values seeded before the first load: key → stored value, e.g. { lang: 'text:en' }. */
  prefs?: Record<string, string>;
  /** Where the profile keeps its data, to be opened again after the browser has closed. */
  onDisk?: string;
  /** Runs before the page's own scripts in every document of the first tab (not in WebKit). */
  beforeLoad?: () => void;
  /** The page zoomed from its first load, as by the browser's own zoom. */
  zoom?: number;
  /** The phone's screen in CSS pixels at a zoom of 1. */
  phone?: ProfileOptions['phone'];
  /** The text alone zoomed from the first load (WebKit only). */
  textZoom?: number;
};

export type Harness = {
  readonly engine: EngineName;
  readonly url: string;
  /** A fresh profile with the app drawn in its first tab; closed after the test. */
  open(options?: OpenOptions): Promise<Profile>;
  /** Another tab of `profile` with the app drawn. */
  openTab(profile: Profile): Promise<Tab>;
  /** Closes a profile before the test ends, after checking its tabs for problems. */
  closeProfile(profile: Profile): Promise<void>;
  /** Nothing answers at the app's address, as for a phone off the network; and back. */
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  /** Problems a test expects, taken out of what the check after the test sees. */
  expectProblem(pattern: RegExp): void;
};

/** Waits until the app's first page is drawn. */
export async function appReady(tab: Tab): Promise<void> {
  await tab.box('appTitle');
}

/**
 * One server and one browser of this run's engine for the test file that calls this at its top.
 * After every test nothing may have gone wrong in its tabs: no uncaught error, and no console
 * error or warning (a production page says nothing in the console).
 */
export function engineForThisFile(root: string = DIST): Harness {
  let engine: Engine | null = null;
  let server: Awaited<ReturnType<typeof serveApp>> | null = null;
  const profiles = new Map<Profile, Tab[]>();
  const expected: RegExp[] = [];
  const problems: string[] = [];

  const running = () => {
    if (!engine || !server) throw new Error('the harness is there from the first test on');
    return { engine, server };
  };
  const check = async (profile: Profile) => {
    for (const tab of profiles.get(profile) ?? []) {
      problems.push(...(await tab.problems().catch(() => [])));
    }
    profiles.delete(profile);
    await profile.close();
  };

  beforeAll(async () => {
    server = await serveApp(root);
    engine = await startEngine(ENGINE);
  });
  afterAll(async () => {
    await engine?.close();
    await server?.close();
  });
  afterEach(async () => {
    for (const profile of [...profiles.keys()]) await check(profile);
    await running().server.goOnline();
    const unexpected = problems.filter((p) => !expected.some((e) => e.test(p)));
    problems.length = 0;
    expected.length = 0;
    expect(unexpected).toEqual([]);
  });

  return {
    engine: ENGINE,
    get url() {
      return running().server.url;
    },
    async open(options = {}) {
      const storage: ProfileOptions['storage'] = {};
      for (const [k, v] of Object.entries(options.prefs ?? {})) storage[`tolvani:${k}`] = v;
      const profile = await running().engine.openProfile(running().server.url, {
        storage,
        onDisk: options.onDisk,
        beforeLoad: options.beforeLoad,
        zoom: options.zoom,
        phone: options.phone,
        textZoom: options.textZoom,
      });
      profiles.set(profile, [profile.tab]);
      await appReady(profile.tab);
      return profile;
    },
    async openTab(profile) {
      const tab = await profile.newTab(running().server.url);
      profiles.get(profile)?.push(tab);
      await appReady(tab);
      return tab;
    },
    closeProfile: check,
    goOffline: () => running().server.goOffline(),
    goOnline: () => running().server.goOnline(),
    expectProblem(pattern) {
      expected.push(pattern);
    },
  };
}

/** The stored preferences, decoded only as far as localStorage holds them. */
export function storedPrefs(tab: Tab): Promise<Record<string, string>> {
  return tab.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      if (k.startsWith('tolvani:')) {
        out[k.slice('tolvani:'.length)] = localStorage.getItem(k) as string;
      }
    }
    return out;
  });
}

/** Asks again until the answer equals `expected` or 10 s have gone, then asserts the last one. */
export async function eventually<T>(ask: () => Promise<T>, expected: T): Promise<void> {
  const until = Date.now() + 10000;
  let seen = await ask();
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await ask();
  }
  expect(seen).toEqual(expected);
}
