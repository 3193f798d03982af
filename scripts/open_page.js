// Opens the app on one of its pages in a fresh phone-sized browser profile: shared by the
// end-to-end tests (through e2e/support/app.ts) and the screenshot script.

const PHONE = { width: 360, height: 740 };
const PAGES = ['counter', 'settings', 'morning', 'evening'];
// Ten in the morning: the adhkar page opens on its morning tab.
const TEN_AM = new Date(2026, 0, 1, 10, 0);

/**
 * @typedef {object} ProfileOptions
 * @property {Record<string, string>} [storage] localStorage entries seeded before the first load
 *   only, not again on reloads
 * @property {{ width: number, height: number }} [viewport]
 * @property {number} [deviceScaleFactor]
 * @property {boolean} [bypassCSP] lets a test inject its own script past script-src 'self'
 * @property {Date} [time] a fixed local time for the page's clock
 * @property {() => void} [beforeLoad] runs in every page after the seeding, before the app
 * @property {string} [locale] the browser's language, which is the phone's own to the app
 * @property {'allow' | 'block'} [serviceWorkers] 'block' runs the page with no service worker, as
 *   a browser that refuses one does
 * @property {{ top: number, right: number, bottom: number, left: number }} [safeArea] the
 *   safe-area insets the browser reports, as on a phone with a notch and a gesture bar
 * @property {(page: import('playwright-core').Page) => Promise<void>} [opened] what the profile
 *   waits for once the page has loaded: by default the app's first page drawn
 * @property {(context: import('playwright-core').BrowserContext,
 *   page: import('playwright-core').Page) => void | Promise<unknown>} [watch] sees the profile
 *   and its first page before anything is loaded; the page loads once what it returns settles
 */

/**
 * A new profile with the app loaded and its first page drawn.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {ProfileOptions} [options]
 */
async function openProfile(browser, url, options = {}) {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    bypassCSP: options.bypassCSP ?? false,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    locale: options.locale ?? 'en-US',
  });
  const seeding = await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, options.storage ?? {});
  if (options.beforeLoad) await context.addInitScript(options.beforeLoad);
  const page = await context.newPage();
  if (options.watch) await options.watch(context, page);
  if (options.safeArea) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: options.safeArea });
  }
  if (options.time) await page.clock.setFixedTime(options.time);
  await page.goto(url);
  await (options.opened ?? appReady)(page);
  // A second page of the same profile must find what the first one left, not the seed again.
  await seeding.dispose();
  return { context, page };
}

/**
 * Waits until the first page is drawn.
 * @param {import('playwright-core').Page} page
 */
async function appReady(page) {
  await page.getByTestId('appTitle').waitFor({ state: 'visible' });
}

/**
 * From the counter screen to the page `name`, arrived and filled: the settings page once the
 * store has answered, an adhkar tab once it has slid into place.
 * @param {import('playwright-core').Page} page
 * @param {'counter' | 'settings' | 'morning' | 'evening'} name
 * @param {Date} [time] the fixed time the profile was opened with, if any
 */
async function goToPage(page, name, time) {
  if (name === 'settings') {
    await page.getByTestId('settings').click();
    await page.getByTestId('langPicker').waitFor({ state: 'visible' });
    await page.waitForFunction(
      () =>
        /** @type {HTMLInputElement | null} */ (document.querySelector('[data-testid="vibEvery"]'))
          ?.value !== '',
    );
  } else if (name !== 'counter') {
    await page.getByTestId('adhkarButton').click();
    await page.getByTestId('tab_morning').waitFor({ state: 'visible' });
    // The clock was fixed for the opening hour; the tab slide needs it running.
    if (time) await page.clock.setSystemTime(time);
    if (name === 'evening') await page.getByTestId('tab_evening').click();
    await page.waitForFunction((tab) => {
      const el = document.querySelector(`[data-testid="${tab}List"]`);
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
    }, name);
  }
}

/**
 * A new profile opened at `time` (ten in the morning unless told), on the page `name`.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {'counter' | 'settings' | 'morning' | 'evening'} name
 * @param {ProfileOptions} [options]
 */
async function openPage(browser, url, name, options = {}) {
  const time = options.time ?? TEN_AM;
  const opened = await openProfile(browser, url, { ...options, time });
  await goToPage(opened.page, name, time);
  return opened;
}

module.exports = { PHONE, PAGES, TEN_AM, openProfile, appReady, goToPage, openPage };
