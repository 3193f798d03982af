import type { Size, Tab } from '../support/engine';
import { engineForThisFile, type OpenOptions } from '../support/every_engine';

// The app as a user with large text meets it: the browser's page zoom in every engine (Chromium
// and Firefox lay the page out in a viewport as many times narrower at as many times the pixel
// density; WebKit zooms by MiniBrowser's own steps), and WebKit's text-only zoom, which enlarges
// the text alone. Chromium's and Firefox's drivers cannot reach a text-only zoom.
const h = engineForThisFile();

const SMALL: Size = { width: 360, height: 640 };
const LARGE: Size = { width: 412, height: 915 };

type Sizing = { name: string; phone: Size; zoom?: number; textZoom?: number };
const pageZoom = (phone: Size, zoom: number): Sizing => ({
  name: `${phone.width}×${phone.height} at ${zoom * 100} % zoom`,
  phone,
  zoom,
});
const textZoom = (phone: Size, zoom: number): Sizing => ({
  name: `${phone.width}×${phone.height} at ${zoom * 100} % text`,
  phone,
  textZoom: zoom,
});
const onlyWebKit = (sizings: Sizing[]) => (h.engine === 'webkit' ? sizings : []);

/** Where the count button is to be seen at once, with the count, without scrolling. */
const FIRST_SIGHT: Sizing[] = [
  pageZoom(LARGE, 2),
  pageZoom(SMALL, 1.5),
  ...onlyWebKit([textZoom(LARGE, 2), textZoom(SMALL, 1.5)]),
];

/** Every size up to 200 % on both phones. */
const EVERY_SIZE: Sizing[] = [
  pageZoom(SMALL, 1),
  pageZoom(LARGE, 1),
  pageZoom(SMALL, 1.5),
  pageZoom(SMALL, 2),
  pageZoom(LARGE, 2),
  ...onlyWebKit([textZoom(SMALL, 2), textZoom(LARGE, 2)]),
];

const LANGS = ['ar', 'en'] as const;
const PAGES = ['counter', 'settings', 'morning'] as const;

async function openAt(sizing: Sizing, prefs: OpenOptions['prefs']) {
  const { tab } = await h.open({
    prefs,
    phone: sizing.phone,
    zoom: sizing.zoom,
    textZoom: sizing.textZoom,
  });
  // The app's own drawing, not the one put up before it runs.
  await tab.waitFor(() => document.getElementById('first-frame') === null);
  await tab.evaluate(() => document.fonts.ready.then(() => true));
  return tab;
}

async function goTo(tab: Tab, name: (typeof PAGES)[number]) {
  if (name === 'settings') {
    await tab.click('settings');
    await tab.waitFor(
      () => (document.querySelector('[data-testid="vibEvery"]') as HTMLInputElement | null)?.value,
    );
  } else if (name === 'morning') {
    await tab.click('adhkarButton');
    await tab.click('tab_morning');
    await tab.waitFor(() => {
      const el = document.querySelector('[data-testid="morningList"]');
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
    });
    // A card counted once shows its own reset beside the counter.
    await tab.click(['morningList', 'counter_0']);
    await tab.box(['morningList', 'resetOne_0']);
  }
}

describe.each(FIRST_SIGHT.map((s) => [s.name, s] as const))('%s', (_, sizing) => {
  test.each(LANGS)(
    'the count button is wholly in sight and takes a tap, the count right above it (%s)',
    async (lang) => {
      const tab = await openAt(sizing, { lang: `text:${lang}` });
      const seen = await tab.evaluate(() => {
        const rect = (id: string) =>
          (document.querySelector(`[data-testid="${id}"]`) as Element).getBoundingClientRect();
        const button = rect('countButton');
        const count = rect('count');
        const x = button.left + button.width / 2;
        const y = button.top + button.height / 2;
        const hit = document.elementFromPoint(x, y);
        const inView = (r: DOMRect) =>
          r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
        return {
          button: inView(button),
          count: inView(count),
          gap: Math.round(button.top - count.bottom),
          hit: hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        };
      });
      expect(seen).toEqual({ button: true, count: true, gap: seen.gap, hit: 'countButton' });
      expect(seen.gap).toBeGreaterThanOrEqual(-1);
      expect(seen.gap).toBeLessThan(24);
      await tab.click('countButton');
      expect(await tab.text('count')).toBe('1');
    },
  );
});

/**
 * Each control of the page, scrolled to as the drivers' clicks scroll (to the middle of the
 * view), and what a tap at its centre would reach: the control itself unless something covers it.
 */
function reachEveryControl(): string[] {
  const out: string[] = [];
  const controls = [
    ...document.querySelectorAll(
      '[data-testid][role="button"],[data-testid][role="radio"],[data-testid][role="switch"],' +
        '[data-testid][role="tab"],input[data-testid]',
    ),
  ].filter(
    (el) =>
      el.closest('[inert],[aria-hidden="true"]') === null && (el as HTMLElement).checkVisibility(),
  );
  for (const el of controls) {
    const id = el.getAttribute('data-testid');
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || x > innerWidth || y < 0 || y > innerHeight) {
      out.push(`${id}: its centre is off the screen once scrolled to`);
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !el.contains(hit)) {
      const by = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName;
      out.push(`${id}: a tap at its centre reaches ${by}`);
    }
  }
  return out;
}

/** Scrolling boxes that keep a strip of the page for a scrollbar beside their content. */
function scrollbarStrips(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('*')) {
    const { overflowX, overflowY } = getComputedStyle(el);
    if (![overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
    const side = el.offsetWidth - el.clientWidth;
    const below = el.offsetHeight - el.clientHeight;
    if (side > 0 || below > 0) {
      const owner = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      out.push(`${owner}: ${side} px beside, ${below} px below`);
    }
  }
  return out;
}

/** Icon glyphs drawn outside their control, or cut by a box between them and it. */
function clippedGlyphs(): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('div, span')) {
    if (!/material/i.test(getComputedStyle(el).fontFamily) || !el.textContent) continue;
    if (!el.checkVisibility() || el.closest('[inert]')) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const glyph = range.getBoundingClientRect();
    if (glyph.width === 0) continue;
    const control = el.closest('[role="button"],[role="tab"],[role="radio"]');
    const owner =
      control?.getAttribute('data-testid') ??
      el.closest('[data-testid]')?.getAttribute('data-testid');
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
      if (clips || a === control) {
        const b = a.getBoundingClientRect();
        const outside =
          glyph.left < b.left - 1 ||
          glyph.right > b.right + 1 ||
          glyph.top < b.top - 1 ||
          glyph.bottom > b.bottom + 1;
        if (outside)
          out.push(
            `${owner}: the glyph ${a === control ? 'leaves its control' : 'is cut by a box'}`,
          );
        if (a === control || clips) break;
      }
    }
  }
  return out;
}

describe.each(EVERY_SIZE.map((s) => [s.name, s] as const))('%s', (_, sizing) => {
  test.each(LANGS.flatMap((lang) => PAGES.map((page) => [lang, page] as const)))(
    'nothing covers a control, no glyph is cut, no scrollbar strip (%s, %s)',
    async (lang, page) => {
      const tab = await openAt(sizing, { lang: `text:${lang}` });
      await goTo(tab, page);
      expect(await tab.evaluate(clippedGlyphs)).toEqual([]);
      expect(await tab.evaluate(scrollbarStrips)).toEqual([]);
      expect(await tab.evaluate(reachEveryControl)).toEqual([]);
    },
  );
});

test('a custom phrase of 2,000 characters on a 360 × 640 phone: a tap on Reset resets', async () => {
  const phrase = 'سبحان الله وبحمده '.repeat(112).slice(0, 2000);
  const tab = await openAt(pageZoom(SMALL, 1), {
    lang: 'text:en',
    customZikr: `text:${phrase}`,
    zikr: 'text:custom',
  });
  await tab.click('countButton');
  await tab.click('countButton');
  expect(await tab.text('count')).toBe('2');
  // The click is made where a person would tap, at Reset's centre once it is scrolled to, and
  // only once nothing lies over that point.
  await tab.click('reset');
  expect(await tab.text('count')).toBe('0');
});
