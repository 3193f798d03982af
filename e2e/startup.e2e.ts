import { openApp, harnessForThisFile, storedPrefs } from './support/app';

const h = harnessForThisFile();

const look = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const title = document.querySelector('[data-testid="appTitle"]') as HTMLElement;
    const text = title.querySelector('[dir], div, span') ?? title;
    return {
      htmlDir: document.documentElement.dir,
      direction: getComputedStyle(title).direction,
      title: title.innerText,
      font: getComputedStyle(text as HTMLElement).fontFamily,
      documentTitle: document.title,
      // The bold face itself is loaded, so the browser draws it rather than a synthetic bold.
      boldFace: [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Amiri-Bold' && f.status === 'loaded',
      ),
    };
  });

test('a first start shows Arabic, right to left, in Amiri, and writes nothing', async () => {
  const { page, context } = await openApp(h);
  expect(await look(page)).toEqual({
    htmlDir: 'rtl',
    direction: 'rtl',
    title: 'تولفاني',
    font: expect.stringContaining('Amiri-Bold'),
    documentTitle: 'Tolvani',
    boldFace: true,
  });
  expect(await storedPrefs(page)).toEqual({});
  await context.close();
});

test('a stored "en" starts in English, left to right', async () => {
  const { page, context } = await openApp(h, { prefs: { lang: 'text:en' } });
  const seen = await look(page);
  expect(seen).toMatchObject({
    htmlDir: 'ltr',
    direction: 'ltr',
    title: 'Tolvani',
    documentTitle: 'Tolvani',
  });
  await context.close();
});

test('a stored code of another language starts left to right with every key shown as itself', async () => {
  const { page, context } = await openApp(h, { prefs: { lang: 'text:fr' } });
  expect(await look(page)).toMatchObject({ htmlDir: 'ltr', direction: 'ltr', title: 'appTitle' });
  await context.close();
});

test('storage that cannot be read still starts the app, on its defaults', async () => {
  // English is stored, but the page is refused the storage that holds it.
  const { page, context } = await openApp(h, {
    prefs: { lang: 'text:en' },
    beforeLoad: () => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    },
  });
  expect(await look(page)).toMatchObject({ htmlDir: 'rtl', title: 'تولفاني' });
  await context.close();
});
