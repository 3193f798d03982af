import type { Page } from 'playwright-core';

import { harnessForThisFile, openApp, openSettings, type Insets } from './support/app';

const h = harnessForThisFile();

type Lang = 'ar' | 'en';
const LANGS: Lang[] = ['ar', 'en'];
const NOTCHED: Insets = { top: 32, right: 0, bottom: 48, left: 0 };

const box = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

const themeColour = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

test.each(LANGS)(
  'with a notch and a gesture bar everything stays in the safe area (%s)',
  async (lang) => {
    const { page } = await openApp(h, { prefs: { lang: `text:${lang}` }, safeArea: NOTCHED });
    const { height } = page.viewportSize()!;
    const title = await box(page, 'appTitle');
    const settings = await box(page, 'settings');
    const adhkar = await box(page, 'adhkarButton');
    expect(title.top).toBeGreaterThanOrEqual(NOTCHED.top);
    expect(settings.top).toBeGreaterThanOrEqual(NOTCHED.top);
    expect(adhkar.bottom).toBeLessThanOrEqual(height - NOTCHED.bottom);

    // The adhkar list's last card scrolls clear of the gesture bar.
    await page.getByTestId('adhkarButton').click();
    await page.getByTestId('tab_morning').waitFor({ state: 'visible' });
    const back = await box(page, 'back');
    expect(back.top).toBeGreaterThanOrEqual(NOTCHED.top);
    const last = page.getByTestId('morningList').getByTestId('dhikr_17');
    await last.scrollIntoViewIfNeeded();
    // Scrolled to the very end of the list, as far as a finger can take it.
    await last.evaluate((el) => {
      for (let n: HTMLElement | null = el.parentElement; n; n = n.parentElement) {
        if (n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible') {
          n.scrollTop = n.scrollHeight;
          return;
        }
      }
    });
    const card = await last.evaluate((el) => el.getBoundingClientRect().bottom);
    expect(card).toBeLessThanOrEqual(height - NOTCHED.bottom);
  },
);

test('as the phone turns, the counter screen moves to the new safe area', async () => {
  const { context, page } = await openApp(h, { prefs: { lang: 'text:en' }, safeArea: NOTCHED });
  const { width, height } = page.viewportSize()!;
  expect((await box(page, 'appTitle')).top).toBeGreaterThanOrEqual(NOTCHED.top);
  // Turned on its side: the notch at the left, the gesture bar lower and shorter.
  const turned: Insets = { top: 0, right: 0, bottom: 21, left: 44 };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: turned });
  await page.waitForFunction(
    ([id, left]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return el !== null && el.getBoundingClientRect().left >= left;
    },
    ['adhkarButton', turned.left] as const,
  );
  const title = await box(page, 'appTitle');
  const adhkar = await box(page, 'adhkarButton');
  expect(title.top).toBeLessThan(NOTCHED.top);
  expect(adhkar.left).toBeGreaterThanOrEqual(turned.left);
  expect(adhkar.right).toBeLessThanOrEqual(width);
  expect(adhkar.bottom).toBeLessThanOrEqual(height - turned.bottom);
  expect(height - turned.bottom - adhkar.bottom).toBeLessThan(NOTCHED.bottom - turned.bottom);
});

test('the web status bar takes the colour of the top bar of the page in front', async () => {
  const { page } = await openApp(h, { time: new Date(2026, 0, 1, 10, 0) });
  const counterBar = await themeColour(page);
  await page.getByTestId('adhkarButton').click();
  await page.getByTestId('tab_morning').waitFor({ state: 'visible' });
  await page.clock.setSystemTime(new Date(2026, 0, 1, 10, 0));
  await page.waitForFunction(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#009688',
  );
  await page.getByTestId('tab_evening').click();
  await page.waitForFunction(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === '#101418',
  );
  await page.getByTestId('back').click();
  await page.getByTestId('countButton').waitFor({ state: 'visible' });
  await page.waitForFunction(
    (c) => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === c,
    counterBar,
  );
  expect(counterBar).not.toBe('#009688');
});

const SMALL_PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
test.each(LANGS.flatMap((lang) => SMALL_PHONES.map((size) => [lang, size] as const)))(
  'every control of the counter screen is on screen without scrolling (%s, %o)',
  async (lang, viewport) => {
    const { page } = await openApp(h, { prefs: { lang: `text:${lang}` }, viewport });
    const ids = [
      'settings',
      'type_SubhanAllah',
      'type_La ilaha illa Allah',
      'countButton',
      'reset',
      'adhkarButton',
    ];
    for (const id of ids) {
      const b = await box(page, id);
      expect([id, b.top >= 0 && b.bottom <= viewport.height]).toEqual([id, true]);
    }
    // The adhkar button is the last thing on the page, at its bottom.
    const adhkar = await box(page, 'adhkarButton');
    const reset = await box(page, 'reset');
    expect(adhkar.top).toBeGreaterThan(reset.bottom);
    expect(viewport.height - adhkar.bottom).toBeLessThan(24);
  },
);

test('settings keeps its last button above the gesture bar', async () => {
  const { page } = await openApp(h, { prefs: { lang: 'text:en' }, safeArea: NOTCHED });
  await openSettings(page);
  await page.getByTestId('save').scrollIntoViewIfNeeded();
  const save = await box(page, 'save');
  expect(save.bottom).toBeLessThanOrEqual(page.viewportSize()!.height - NOTCHED.bottom);
});
