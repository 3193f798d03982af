// Draws the screenshots of docs/screenshots.md from a web export: `node scripts/screenshots.js [dist] [out]`.
// Each page in both languages on a 360 × 740 phone, and the same at twice the size (a 180 × 370
// viewport at twice the pixel density), the counter on a 412 × 915 phone at 200 % and on a small
// 360 × 640 phone, with the
// Chromium on PATH (or $CHROMIUM_PATH).
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { chromium } = require('playwright-core');

const { findChromium } = require('./chromium.js');
const { PAGES, openPage } = require('./open_page.js');
const { serve } = require('./serve.js');

const root = join(__dirname, '..');
const dist = process.argv[2] ?? join(root, 'dist');
const out = process.argv[3] ?? join(root, 'docs', 'screenshots');

const SIZES = [
  { suffix: '', viewport: { width: 360, height: 740 }, deviceScaleFactor: 1, pages: PAGES },
  { suffix: '_large', viewport: { width: 180, height: 370 }, deviceScaleFactor: 2, pages: PAGES },
  // A 412 × 915 phone at 200 % zoom: what the README shows of large text.
  {
    suffix: '_200',
    viewport: { width: 206, height: 457 },
    deviceScaleFactor: 2,
    pages: ['counter'],
  },
  {
    suffix: '_small',
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    pages: ['counter'],
  },
];

async function main() {
  mkdirSync(out, { recursive: true });
  const server = await serve(dist, 0);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const lang of ['ar', 'en']) {
      for (const size of SIZES) {
        for (const name of size.pages) {
          const { context, page } = await openPage(browser, server.url, name, {
            storage: { 'tolvani:lang': `text:${lang}` },
            viewport: size.viewport,
            deviceScaleFactor: size.deviceScaleFactor,
          });
          // Fonts and the last frame of any fade.
          await page.evaluate(() => document.fonts.ready);
          await page.waitForTimeout(300);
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
