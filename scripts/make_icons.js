// Draws every PNG icon and splash image from the SVGs in assets/: `npm run icons`.
// Rendering with the system Chromium keeps the project free of a native image library; the PNGs
// are committed because CI and the native builds use them as they are.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { chromium } = require('playwright-core');

const { findChromium } = require('./chromium.js');

const ROOT = join(__dirname, '..');

// `round` is the corner radius as a share of the size: icons shown as they are ("any" purpose,
// splash) get a rounded square; those a platform masks itself stay full-bleed.
const OUTPUTS = [
  { src: 'assets/icon.svg', out: 'public/icon-192.png', size: 192, round: 0.22 },
  { src: 'assets/icon.svg', out: 'public/icon-512.png', size: 512, round: 0.22 },
  { src: 'assets/icon.svg', out: 'public/icon-maskable-512.png', size: 512, round: 0 },
  { src: 'assets/icon.svg', out: 'public/apple-touch-icon.png', size: 180, round: 0 },
  { src: 'assets/icon.svg', out: 'public/favicon.png', size: 48, round: 0.22 },
  { src: 'assets/icon.svg', out: 'assets/icon.png', size: 1024, round: 0 },
  { src: 'assets/icon-foreground.svg', out: 'assets/adaptive-icon.png', size: 1024, round: 0 },
  { src: 'assets/icon-monochrome.svg', out: 'assets/icon-monochrome.png', size: 1024, round: 0 },
  { src: 'assets/icon.svg', out: 'assets/splash-icon.png', size: 512, round: 0.22 },
];

function pageFor(svg, size, round) {
  const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<!DOCTYPE html><html><head><style>
    html, body { margin: 0; background: transparent; }
    img { display: block; width: ${size}px; height: ${size}px; border-radius: ${round * size}px; }
  </style></head><body><img src="${data}"></body></html>`;
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const { src, out, size, round } of OUTPUTS) {
      const page = await browser.newPage({
        viewport: { width: size, height: size },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(readFileSync(join(ROOT, src), 'utf8'), size, round));
      await page.locator('img').evaluate((img) => img.decode());
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      writeFileSync(join(ROOT, out), png);
      process.stdout.write(`${out} (${size}×${size})\n`);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
