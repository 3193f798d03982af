// Draws the README's screenshots from a web export: `node scripts/screenshots.js [dist] [out]`.
// Each page in both languages on a 360 × 740 phone, and the same at twice the size (a 180 × 370
// viewport at twice the pixel density), and the counter on a small 360 × 640 phone, with the
// Chromium on PATH (or $CHROMIUM_PATH).
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { chromium } = require('playwright-core');

const { findChromium } = require('./chromium.js');
const { serve } = require('./serve.js');

const root = join(__dirname, '..');
const dist = process.argv[2] ?? join(root, 'dist');
const out = process.argv[3] ?? join(root, 'docs', 'screenshots');

// Ten in the morning, so the adhkar page opens on its morning tab.
const TEN_AM = new Date(2026, 0, 1, 10, 0);
const PAGES = ['counter', 'settings', 'morning', 'evening'];
const SIZES = [
  { suffix: '', viewport: { width: 360, height: 740 }, deviceScaleFactor: 1, pages: PAGES },
  { suffix: '_large', viewport: { width: 180, height: 370 }, deviceScaleFactor: 2, pages: PAGES },
  { suffix: '_small', viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, pages: ['counter'] },
];

async function goTo(page, name) {
  if (name === 'settings') {
    await page.getByTestId('settings').click();
    await page.getByTestId('save').waitFor({ state: 'visible' });
  } else if (name !== 'counter') {
    await page.getByTestId('adhkarButton').click();
    await page.getByTestId('tab_morning').waitFor({ state: 'visible' });
    // The clock is fixed while the page opens on the hour's tab; the slide needs it running.
    await page.clock.setSystemTime(TEN_AM);
    if (name === 'evening') await page.getByTestId('tab_evening').click();
    await page.waitForFunction((tab) => {
      const el = document.querySelector(`[data-testid="${tab}List"]`);
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
    }, name);
  }
  // Fonts and the last frame of any fade.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

async function main() {
  mkdirSync(out, { recursive: true });
  const server = await serve(dist, 0);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const lang of ['ar', 'en']) {
      for (const size of SIZES) {
        for (const name of size.pages) {
          const context = await browser.newContext({
            viewport: size.viewport,
            deviceScaleFactor: size.deviceScaleFactor,
            hasTouch: true,
            isMobile: true,
            locale: 'en-US',
          });
          await context.addInitScript((code) => {
            localStorage.setItem('tolvani:lang', `text:${code}`);
          }, lang);
          const page = await context.newPage();
          await page.clock.setFixedTime(TEN_AM);
          await page.goto(server.url);
          await page.getByTestId('appTitle').waitFor({ state: 'visible' });
          await goTo(page, name);
          const file = join(out, `${name}_${lang}${size.suffix}.png`);
          await page.screenshot({ path: file });
          console.log(file);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
