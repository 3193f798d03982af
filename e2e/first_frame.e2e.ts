import type { Page, Route } from 'playwright-core';

import drawingLayout from '../src/web_first_screen/parts.json';
import { harnessForThisFile, openApp, storedPrefs, type AppPage } from './support/app';
import { recordVibrations } from './support/vibrations';
import { expectTakeOver, watchTakeOver, type TakeOver } from './first_frame_take_over';

const h = harnessForThisFile();

type Held = {
  page: Page;
  opened: Promise<AppPage>;
  release(): Promise<void>;
  /** Lets later requests through, leaving the held ones unanswered. */
  stopHolding(): void;
};

/**
 * Opens the app with its script (the main bundle) held back until `release`, so the page is seen
 * as it is before any of the app's code runs. `opened` settles once the app has drawn.
 */
async function openHeld(
  prefs: Record<string, string>,
  {
    beforeLoad,
    locale,
    drawn = true,
  }: { beforeLoad?: () => void; locale?: string; drawn?: boolean } = {},
): Promise<Held> {
  const held: Route[] = [];
  let released = false;
  let seen: (page: Page) => void = () => {};
  const page = new Promise<Page>((resolve) => (seen = resolve));
  const opened = openApp(h, {
    prefs,
    beforeLoad,
    locale,
    // Opened once the drawing is up: what the app shows first depends on the taps it carries out.
    opened: drawn ? (p) => p.locator('#first-frame').waitFor() : undefined,
    onPage(p) {
      seen(p);
      // In place before the page asks: the head preloads the app's script.
      return p.route('**/_expo/static/js/web/index-*.js', (route) => {
        if (released) return route.continue();
        held.push(route);
      });
    },
  });
  return {
    page: await page,
    opened,
    stopHolding() {
      released = true;
    },
    async release() {
      released = true;
      await Promise.all(held.map((r) => r.continue()));
      await opened;
      // The app has taken over: its own screen is up and the page drawn before it is gone.
      await (await page).locator('#first-frame').waitFor({ state: 'detached' });
    },
  };
}

/** The drawing's own name for the app's control `control` (`countButton`, `type_custom`...). */
function partOf(control: string): string {
  const named = Object.entries(drawingLayout.parts).find(([, c]) => c === control);
  if (named) return named[0];
  for (const [kind, prefix] of Object.entries(drawingLayout.keyed)) {
    if (control.startsWith(prefix)) return `${kind}:${control.slice(prefix.length)}`;
  }
  throw new Error(`the drawing has no part for ${control}`);
}

/**
 * Where each control of the counter screen is, and what it says, by the app's control names: from
 * the page drawn before the app (its parts, each named for the control it is drawn from) or from
 * the app's own screen.
 */
async function layout(page: Page, of: 'drawing' | 'app') {
  const found = await page.evaluate(
    ([attr, skip]: [string, string]) => {
      const out: Record<string, [number, number, number, number, string]> = {};
      for (const el of document.querySelectorAll<HTMLElement>(`[${attr}]`)) {
        const r = el.getBoundingClientRect();
        const name = el.getAttribute(attr) as string;
        if ((r.width === 0 && r.height === 0) || name === skip) continue;
        out[name] = [r.x, r.y, r.width, r.height, el.innerText];
      }
      return out;
    },
    [of === 'drawing' ? drawingLayout.marker : 'data-testid', drawingLayout.customLabel] as [
      string,
      string,
    ],
  );
  if (of === 'app') return found;
  return Object.fromEntries(Object.entries(found).map(([name, box]) => [controlOf(name), box]));
}

/** The app's control a part of the drawing is drawn from. */
function controlOf(name: string): string {
  const fixed = (drawingLayout.parts as Record<string, string>)[name];
  if (fixed) return fixed;
  for (const [kind, prefix] of Object.entries(drawingLayout.keyed)) {
    if (name.startsWith(`${kind}:`)) return prefix + name.slice(kind.length + 1);
  }
  throw new Error(`the drawing's part ${name} is drawn from no control`);
}

/** What the page shows before the app's code runs; the app's own root is still empty. */
async function firstFrame(page: Page) {
  await page.locator('#first-frame').waitFor({ state: 'visible' });
  return page.evaluate((marker) => {
    const el = document.getElementById('first-frame') as HTMLElement;
    const text = (name: string) =>
      (el.querySelector(`[${marker}="${name}"]`) as HTMLElement | null)?.innerText ?? null;
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      title: text('title'),
      count: text('count'),
      appRootEmpty: (document.getElementById('root') as HTMLElement).childElementCount === 0,
    };
  }, drawingLayout.marker);
}

describe('the counter drawn from the page before the app runs', () => {
  // The drawing is made in a browser set to English; a phone set to a right-to-left language
  // must get the same screen from the app.
  test.each([
    ['en', 'ltr', 'en-US', 'Tolvani', 'Tap to count'],
    ['ar', 'rtl', 'en-US', 'تولفاني', 'اضغط للتسبيح'],
    ['en', 'ltr', 'ar-EG', 'Tolvani', 'Tap to count'],
    ['ar', 'rtl', 'ar-EG', 'تولفاني', 'اضغط للتسبيح'],
  ])(
    'stored %s: that language, direction %s, and the stored count 1234 (phone in %s)',
    async (lang, dir, locale, title, hint) => {
      const held = await openHeld(
        { lang: `text:${lang}`, count_SubhanAllah: 'int:1234' },
        { locale },
      );
      const { page } = held;
      expect(await firstFrame(page)).toEqual({
        lang,
        dir,
        title,
        count: '1234',
        appRootEmpty: true,
      });
      await expect(page.getByRole('button', { name: hint }).count()).resolves.toBe(1);
      const before = await layout(page, 'drawing');
      await held.release();
      expect(await page.getByTestId('count').innerText()).toBe('1234');
      // Every part the drawing names is drawn from one of the app's controls on this screen.
      expect(Object.keys(before)).toEqual(
        expect.arrayContaining([...Object.values(drawingLayout.parts), 'type_Alhamdulillah']),
      );
      // No jump: every control where it was, saying what it said.
      const after = await layout(page, 'app');
      expect(Object.fromEntries(Object.keys(before).map((k) => [k, after[k]]))).toEqual(before);
      await page.context().close();
    },
  );

  test('a stored language with no drawing of its own shows nothing before the app', async () => {
    const held = await openHeld({ lang: 'text:fr' }, { drawn: false });
    const { page } = held;
    // The boot script has read the stored language once it has set the page's direction by it
    // (the page's own is right to left), which it does where it would show a drawing.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await page.locator('#root').waitFor({ state: 'attached' });
    expect(await page.locator('#first-frame').count()).toBe(0);
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
    await held.release();
    expect(await page.getByTestId('appTitle').innerText()).toBe('appTitle');
    await page.context().close();
  });

  test('five taps before the app runs count as five taps once it has loaded', async () => {
    const held = await openHeld(
      { count_Alhamdulillah: 'int:30', zikr: 'text:Alhamdulillah' },
      { beforeLoad: recordVibrations },
    );
    const { page } = held;
    expect((await firstFrame(page)).count).toBe('30');
    const box = await page.getByRole('button', { name: 'اضغط للتسبيح' }).boundingBox();
    if (!box) throw new Error('no count button drawn');
    for (let i = 0; i < 5; i++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    expect((await firstFrame(page)).count).toBe('35');
    await held.release();
    await page.waitForFunction(
      () => localStorage.getItem('tolvani:count_Alhamdulillah') === 'int:35',
    );
    expect(await page.getByTestId('count').innerText()).toBe('35');
    // Interval 33: the tap that made 33 vibrates, once, for 200 ms.
    expect(
      await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations),
    ).toEqual([200]);
    // After the take-over a tap goes to the app itself.
    await page.getByTestId('countButton').click();
    await page.waitForFunction(
      () => localStorage.getItem('tolvani:count_Alhamdulillah') === 'int:36',
    );
    expect(await page.getByTestId('count').innerText()).toBe('36');
    expect((await storedPrefs(page)).count_Alhamdulillah).toBe('int:36');
    await page.context().close();
  });

  /** The centre of a control of the drawing, as a finger finds it. */
  async function drawnAt(page: Page, name: string) {
    const box = await page
      .locator(`#first-frame [${drawingLayout.marker}="${partOf(name)}"]`)
      .boundingBox();
    if (!box) throw new Error(`${name} is not drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test('taps on every drawn control before the app runs are carried out, in order, once it has loaded', async () => {
    const held = await openHeld({
      lang: 'text:en',
      count_SubhanAllah: 'int:10',
      count_Alhamdulillah: 'int:20',
    });
    const { page } = held;
    await firstFrame(page);
    const tap = async (name: string) => {
      const { x, y } = await drawnAt(page, name);
      await page.touchscreen.tap(x, y);
    };
    await tap('countButton');
    await tap('type_Alhamdulillah');
    // The chip's phrase is drawn at once, with its own count.
    await expect(page.locator('#first-frame').getAttribute('data-selected')).resolves.toBe(
      'Alhamdulillah',
    );
    expect((await firstFrame(page)).count).toBe('20');
    await tap('countButton');
    await tap('reset');
    await tap('countButton');
    await tap('countButton');
    expect((await firstFrame(page)).count).toBe('2');
    await tap('settings');
    await held.release();
    // The gear's tap opens the settings page once the app is up; the counts are as shown.
    await page.getByTestId('vibEvery').waitFor();
    expect(await storedPrefs(page)).toMatchObject({
      count_SubhanAllah: 'int:11',
      count_Alhamdulillah: 'int:2',
      zikr: 'text:Alhamdulillah',
    });
    await page.goBack();
    expect(await page.getByTestId('count').innerText()).toBe('2');
    await page.context().close();
  });

  test("taps shown while the app's code never arrives are kept, and counted by the load that has it", async () => {
    const held = await openHeld({ lang: 'text:en', count_SubhanAllah: 'int:30' });
    const { page } = held;
    expect((await firstFrame(page)).count).toBe('30');
    const { x, y } = await drawnAt(page, 'countButton');
    for (let i = 0; i < 4; i++) await page.touchscreen.tap(x, y);
    expect((await firstFrame(page)).count).toBe('34');
    // A deploy caught half way: this load's code never comes. The user reloads; now it does.
    held.stopHolding();
    await page.reload();
    await page.getByTestId('countButton').waitFor();
    await page.waitForFunction(
      () => localStorage.getItem('tolvani:count_SubhanAllah') === 'int:34',
    );
    expect(await page.getByTestId('count').innerText()).toBe('34');
    // Counted once: a further reload shows the same count.
    await page.reload();
    await page.getByTestId('countButton').waitFor();
    await page.locator('#first-frame').waitFor({ state: 'detached' });
    expect(await page.getByTestId('count').innerText()).toBe('34');
    expect((await storedPrefs(page)).count_SubhanAllah).toBe('int:34');
    await page.context().close();
  });

  test('no code of the pages behind the counter is fetched before the take-over; Settings brings it', async () => {
    const held = await openHeld({ lang: 'text:en' }, { beforeLoad: watchTakeOver });
    const { page } = held;
    await held.release();
    const gone = await page.evaluate(
      () => (window as unknown as { takeOver: TakeOver }).takeOver.gone ?? Infinity,
    );
    await page.getByTestId('settings').click();
    await page.getByTestId('langPicker').waitFor();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, start: e.startTime })),
    );
    // Paper's own messages name its package: the settings and adhkar pages draw with Paper, the
    // counter screen does not.
    const withPaper = async ({ url }: { url: string }) =>
      (await (await page.request.get(url)).text()).includes('react-native-paper');
    const before = scripts.filter((s) => s.start < gone);
    const after = scripts.filter((s) => s.start >= gone);
    expect(before.length).toBeGreaterThan(0);
    expect(await Promise.all(before.map(withPaper))).not.toContain(true);
    expect(await Promise.all(after.map(withPaper))).toContain(true);
    await page.context().close();
  });

  // TAKE_OVER_TRIALS runs it again and again (under load, to find the moments a tap is handled
  // badly); TAKE_OVER_LOG prints each trial's timeline.
  const trials = Array.from({ length: Number(process.env.TAKE_OVER_TRIALS ?? 1) }, (_, i) => i);
  test.each(trials)(
    'a tap made while the app takes over is shown at once, never a count lower, and counted once (trial %i)',
    async () => {
      const held = await openHeld(
        // Headless Chromium has no vibrator to ask.
        { count_SubhanAllah: 'int:100', vibrationOn: 'bool:false' },
        { beforeLoad: watchTakeOver },
      );
      const { page } = held;
      // A slow phone: the app's start-up takes long enough for a finger to land in it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      const { x, y } = await drawnAt(page, 'countButton');
      // A finger that never rests, from before the app's code arrives until the drawing is gone,
      // and then on the app's own screen: taps land at every moment of the take-over.
      let sent = 0;
      for (; sent < 3; sent++) await page.touchscreen.tap(x, y);
      const released = held.release();
      let up = true;
      released.then(
        () => (up = false),
        () => (up = false),
      );
      for (; up; sent++) await page.touchscreen.tap(x, y);
      await released;
      for (let i = 0; i < 3; i++, sent++) await page.touchscreen.tap(x, y);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Each tap's click comes a task after its finger-up: once all have come, none is on its way.
      await page.waitForFunction(
        (n) => (window as unknown as { takeOver: TakeOver }).takeOver.taps.length >= n,
        sent,
      );
      const seen = await page.evaluate(
        () => (window as unknown as { takeOver: TakeOver }).takeOver,
      );
      expect(seen.taps.length).toBe(sent);
      if (process.env.TAKE_OVER_LOG) console.warn(JSON.stringify(seen));
      expectTakeOver(seen, 100);
      // All of them count, once.
      const total = 100 + sent;
      await page.waitForFunction(
        (n) => localStorage.getItem('tolvani:count_SubhanAllah') === `int:${n}`,
        total,
      );
      expect(await page.getByTestId('count').innerText()).toBe(String(total));
      await page.context().close();
    },
  );
});

type RuleWrites = {
  /** Rules written while the sheet applied, after the task that made it and before it was switched back on. */
  whileApplying: number;
  whileOff: number;
  /** Rules the browser refused, with an exception. */
  refused: string[];
  /** What the sheet was switched to, in order. */
  switched: boolean[];
};

/**
 * Counts the rules react-native-web writes into its sheet: those written while it applies, from
 * the task after the one that made the sheet until the app switches it back on, and those written
 * while it is off.
 */
function watchStyleRules() {
  const w: RuleWrites = { whileApplying: 0, whileOff: 0, refused: [], switched: [] };
  (window as unknown as { ruleWrites: RuleWrites }).ruleWrites = w;
  const ours = (sheet: CSSStyleSheet) =>
    (sheet.ownerNode as Element | null)?.id === 'react-native-stylesheet';
  let madeIn: 'unmade' | 'this task' | 'earlier' = 'unmade';
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    if (ours(this)) {
      if (madeIn === 'unmade') {
        madeIn = 'this task';
        const c = new MessageChannel();
        c.port1.onmessage = () => (madeIn = 'earlier');
        c.port2.postMessage(0);
      }
      if (this.disabled) w.whileOff += 1;
      else if (madeIn === 'earlier' && !w.switched.includes(false)) w.whileApplying += 1;
    }
    try {
      return insertRule.call(this, rule, index);
    } catch (e) {
      w.refused.push(rule);
      throw e;
    }
  };
  const disabled = Object.getOwnPropertyDescriptor(StyleSheet.prototype, 'disabled');
  Object.defineProperty(StyleSheet.prototype, 'disabled', {
    ...disabled,
    set(this: StyleSheet, value: boolean) {
      if (this instanceof CSSStyleSheet && ours(this)) w.switched.push(value);
      disabled?.set?.call(this, value);
    },
  });
}

test('the style rules the start-up writes apply to nothing until the app has drawn', async () => {
  const held = await openHeld({ lang: 'text:en' }, { beforeLoad: watchStyleRules });
  await held.release();
  const { page } = held;
  const seen = await page.evaluate(
    () => (window as unknown as { ruleWrites: RuleWrites }).ruleWrites,
  );
  // Switched off as the sheet is made, and on again at the app's first commit: every rule the
  // steps and the first render write in between goes into a sheet that is off.
  expect(seen.switched).toEqual([true, false]);
  expect(seen.whileApplying).toBe(0);
  expect(seen.whileOff).toBeGreaterThan(100);
  // Chromium refuses Firefox's pseudo-elements by throwing, and a page's first exception is
  // slow: none is thrown, and the reset's rule for Firefox's buttons is there for Firefox alone.
  expect(seen.refused).toEqual([]);
  const firefoxOnly = await page.evaluate(() => {
    const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement).sheet!;
    return [...sheet.cssRules]
      .filter((r) => r.cssText.includes('-moz-focus-inner'))
      .map((r) => (r instanceof CSSSupportsRule ? { supports: r.cssRules.length } : r.cssText));
  });
  expect(firefoxOnly).toEqual([{ supports: 0 }]);
  await page.context().close();
});
