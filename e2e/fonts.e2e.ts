import type { Page } from 'playwright-core';

import { appReady, openApp, harnessForThisFile } from './support/app';

const h = harnessForThisFile();

/** Every font file the page has fetched so far, by path, and the ones index.html preloads. */
const fontFiles = (page: Page) =>
  page.evaluate(() => ({
    fetched: performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /\.(woff2?|ttf|otf|eot)$/i.test(path))
      .filter((path, i, all) => all.indexOf(path) === i)
      .sort(),
    preloaded: [...document.querySelectorAll('link[rel="preload"][as="font"]')]
      .map((l) => new URL((l as HTMLLinkElement).href).pathname)
      .sort(),
  }));

/** The state of the face of `family` that holds `ch`, or "none" when no face of it does. */
const faceFor = (page: Page, family: string, ch: string) =>
  page.evaluate(
    ({ family, ch }) => {
      const code = ch.codePointAt(0) as number;
      const holds = (range: string) =>
        range.split(',').some((part) => {
          const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
          return code >= parseInt(from, 16) && code <= parseInt(to, 16);
        });
      const face = [...document.fonts].find(
        (f) => f.family.replace(/"/g, '') === family && holds(f.unicodeRange),
      );
      return face ? face.status : 'none';
    },
    { family, ch },
  );

/** Scrolls an adhkar list until its last card (the 18th) has been drawn. */
async function scrollThrough(page: Page, tab: 'morning' | 'evening') {
  const list = page.getByTestId(`${tab}List`);
  await list.waitFor({ state: 'visible' });
  const box = await list.boundingBox();
  if (!box) throw new Error(`${tab} list has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const last = list.getByTestId('dhikr_17');
  for (let i = 0; i < 60 && (await last.count()) === 0; i++) await page.mouse.wheel(0, 600);
  await last.scrollIntoViewIfNeeded();
}

test('Arabic is drawn in Amiri from WOFF2 files, and the app’s own pages need no font beyond the preloaded ones', async () => {
  const { page, context } = await openApp(h);
  expect(
    await page.evaluate(() => ({
      regular: document.fonts.check('16px Amiri', 'سبحان الله'),
      bold: document.fonts.check('16px "Amiri-Bold"', 'تولفاني'),
      title: getComputedStyle(
        document.querySelector('[data-testid="appTitle"] [dir], [data-testid="appTitle"] div') ??
          (document.querySelector('[data-testid="appTitle"]') as Element),
      ).fontFamily,
    })),
  ).toEqual({ regular: true, bold: true, title: expect.stringContaining('Amiri-Bold') });
  expect(await faceFor(page, 'Amiri', 'س')).toBe('loaded');
  expect(await faceFor(page, 'Amiri-Bold', 'س')).toBe('loaded');

  // Every page and both adhkar lists, to their last card: all of it is in the preloaded faces.
  await page.getByTestId('settings').click();
  await page.getByTestId('langPicker').waitFor({ state: 'visible' });
  await page.goBack();
  await appReady(page);
  await page.getByTestId('adhkarButton').click();
  await scrollThrough(page, 'morning');
  await page.getByTestId('tab_evening').click();
  await scrollThrough(page, 'evening');
  await page.evaluate(() => document.fonts.ready);

  const { fetched, preloaded } = await fontFiles(page);
  expect(preloaded.length).toBeGreaterThanOrEqual(3);
  expect(preloaded.every((path) => path.endsWith('.woff2'))).toBe(true);
  expect(fetched).toEqual(preloaded);
  // The faces for other scripts are declared, and were left alone.
  expect(await faceFor(page, 'Amiri', 'ک')).toBe('unloaded');
  await context.close();
});

test.each([
  // Persian: keheh and Farsi yeh are outside the Arabic the app writes.
  ['a Persian phrase', 'خدایا شکرت', 'ک'],
  // Latin with a letter beyond ASCII.
  ['a Turkish phrase', 'Allah’a şükür', 'ş'],
])(
  'a custom phrase in %s gets Amiri’s face for its rarer letters, and keeps it offline',
  async (_, phrase, rare) => {
    const { page, context } = await openApp(h, { prefs: { customZikr: `text:${phrase}` } });
    const chip = page.getByTestId('type_custom');
    await chip.waitFor({ state: 'visible' });
    expect(await chip.innerText()).toContain(phrase);
    // The chip's label is set in Amiri's bold family, and the browser fetches the face that
    // holds the rarer letter for it, in WOFF2 like the others.
    await page.waitForFunction((ch) => document.fonts.check('16px "Amiri-Bold"', ch), rare);
    expect(await faceFor(page, 'Amiri-Bold', rare)).toBe('loaded');
    const { fetched, preloaded } = await fontFiles(page);
    const extra = fetched.filter((path) => !preloaded.includes(path));
    expect(extra).toHaveLength(1);
    expect(extra[0]).toMatch(/\.woff2$/);

    // Once the worker controls the page the face is kept: it is still there with no network.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await appReady(page);
    await page.waitForFunction((ch) => document.fonts.check('16px "Amiri-Bold"', ch), rare);
    await context.setOffline(true);
    await page.reload();
    await appReady(page);
    await page.waitForFunction((ch) => document.fonts.check('16px "Amiri-Bold"', ch), rare);
    expect(await faceFor(page, 'Amiri-Bold', rare)).toBe('loaded');
    await context.close();
  },
);
