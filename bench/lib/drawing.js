// The app's first drawing as a static page: the floor of the counter's first paint. The export's
// own index.html is opened as the start-up parts open the app (same seeds, same phone), with the
// app's bundle kept from loading; once its boot script has put the drawing up, filled in from the
// store, and its fonts are in, the page is kept as it stands, without any script: the same
// elements, style rules and font preloads, for the browser to lay out and paint from the HTML
// alone. Written beside the export's index.html, as the plain page is.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const b = require('./browser.js');
const { DRAWING, DRAWING_PAGE, SEEDS } = require('./cold_start.js');

async function writeDrawingPage(browser, url, dir) {
  const context = await browser.newContext({
    viewport: b.PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, SEEDS.drawing);
    // The app's bundle lives under /_expo/; without it the drawing stays up for good.
    await context.route('**/_expo/**', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(`#${DRAWING.id}`).waitFor();
    const html = await page.evaluate(async ({ id, unpainted }) => {
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const drawing = document.getElementById(id);
      if (drawing.style.visibility === 'hidden') throw new Error('the drawing is still hidden');
      const copy = document.documentElement.cloneNode(true);
      for (const e of copy.querySelectorAll('script, link[rel="preload"][as="script"]')) {
        e.remove();
      }
      // What the boot script marks for the app's take-over has no meaning without it.
      for (const e of copy.querySelectorAll(`[${unpainted}]`)) e.removeAttribute(unpainted);
      return `<!DOCTYPE html>\n${copy.outerHTML}\n`;
    }, DRAWING);
    if (/<script/i.test(html)) throw new Error('the static drawing still holds a script');
    fs.writeFileSync(path.join(dir, DRAWING_PAGE), html);
    return html.length;
  } finally {
    await context.close();
  }
}

module.exports = { writeDrawingPage };
