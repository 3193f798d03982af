import type { Locator, Page } from 'playwright-core';

import { harnessForThisFile, openApp, openSettings } from './support/app';

const h = harnessForThisFile();

type Lang = 'ar' | 'en';
// The phone's own language: the browser's, which is what I18nManager reports on the web.
const PHONES = { 'phone LTR': 'en-US', 'phone RTL': 'ar-EG' } as const;
type Phone = keyof typeof PHONES;
const COMBINATIONS: [Lang, Phone][] = [
  ['ar', 'phone LTR'],
  ['ar', 'phone RTL'],
  ['en', 'phone LTR'],
  ['en', 'phone RTL'],
];

// Ten in the morning: the adhkar page opens on its morning tab.
const TEN_AM = new Date(2026, 0, 1, 10, 0);

type Box = { left: number; right: number; top: number; bottom: number; width: number };

async function open(lang: Lang, phone: Phone, prefs: Record<string, string> = {}) {
  const { page } = await openApp(h, {
    prefs: { lang: `text:${lang}`, ...prefs },
    locale: PHONES[phone],
    time: TEN_AM,
  });
  return page;
}

const boxOf = async (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
  });

/** The box of the glyphs themselves (not of the element around them), one per line. */
const inkLines = async (l: Locator): Promise<Box[]> =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    // One box per line: the pieces of a line share their vertical middle.
    const lines: { left: number; right: number; top: number; bottom: number }[] = [];
    for (const r of rects) {
      const mid = (r.top + r.bottom) / 2;
      const line = lines.find((b) => mid > b.top && mid < b.bottom);
      if (line) {
        line.left = Math.min(line.left, r.left);
        line.right = Math.max(line.right, r.right);
      } else lines.push({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    }
    return lines.map((b) => ({ ...b, width: b.right - b.left }));
  });

const ink = async (l: Locator): Promise<Box> => {
  const lines = await inkLines(l);
  return {
    left: Math.min(...lines.map((b) => b.left)),
    right: Math.max(...lines.map((b) => b.right)),
    top: Math.min(...lines.map((b) => b.top)),
    bottom: Math.max(...lines.map((b) => b.bottom)),
    width: Math.max(...lines.map((b) => b.right)) - Math.min(...lines.map((b) => b.left)),
  };
};

/** How far `inner` stands from the start edge of `outer`: the right edge in Arabic. */
const fromStart = (lang: Lang, inner: Box, outer: Box) =>
  lang === 'ar' ? outer.right - inner.right : inner.left - outer.left;
const fromEnd = (lang: Lang, inner: Box, outer: Box) =>
  lang === 'ar' ? inner.left - outer.left : outer.right - inner.right;
const screenOf = (page: Page): Box => {
  const { width, height } = page.viewportSize()!;
  return { left: 0, right: width, top: 0, bottom: height, width };
};
const centre = (b: Box) => (b.left + b.right) / 2;

/**
 * Which way an icon points, from its pixels: an arrow's head carries more ink than its shaft, so
 * the heavier half is the side it points to.
 */
async function pointsTo(page: Page, icon: Locator): Promise<'left' | 'right'> {
  const png = (await icon.screenshot()).toString('base64');
  const [left, right] = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    const { data: px } = g.getImageData(0, 0, img.width, img.height);
    // The background is the bar's plain colour, the first pixel's; ink is whatever differs.
    const sums = [0, 0];
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        const i = (y * img.width + x) * 4;
        const d =
          Math.abs(px[i]! - px[0]!) + Math.abs(px[i + 1]! - px[1]!) + Math.abs(px[i + 2]! - px[2]!);
        if (x * 2 < img.width - 1) sums[0]! += d;
        else if (x * 2 > img.width) sums[1]! += d;
      }
    }
    return sums;
  }, png);
  return left! > right! ? 'left' : 'right';
}

/** The filled part of a progress bar: the child painted in the fill colour. */
const fillOf = (bar: Locator, rgb: string) =>
  bar.evaluate((el, colour) => {
    const fill = [...el.querySelectorAll('*')].find(
      (c) => getComputedStyle(c).backgroundColor === colour,
    );
    if (!fill) return null;
    const r = fill.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
  }, rgb);

const TEAL = 'rgb(0, 150, 136)';
const AMBER = 'rgb(255, 193, 7)';

describe.each(COMBINATIONS)('app %s on a %s', (lang, phone) => {
  const start = lang === 'ar' ? 'right' : 'left';
  const end = lang === 'ar' ? 'left' : 'right';

  test('counter screen: title, action, chips and the adhkar button follow the language', async () => {
    const page = await open(lang, phone);
    const bar = screenOf(page);
    const title = await ink(page.getByRole('heading'));
    // The same margin on the start side in both languages: Material's 16 for a top bar's title.
    expect(Math.round(fromStart(lang, title, bar))).toBe(16);
    const settings = await boxOf(page.getByTestId('settings'));
    expect(fromEnd(lang, settings, bar)).toBeLessThan(12);

    // The chips read in the language's direction: the first one stands nearest the start.
    const first = await boxOf(page.getByTestId('type_SubhanAllah'));
    const second = await boxOf(page.getByTestId('type_Alhamdulillah'));
    expect(Math.abs(first.top - second.top)).toBeLessThan(2);
    expect(fromStart(lang, first, bar)).toBeLessThan(fromStart(lang, second, bar));

    // The adhkar button's icon stands before its label.
    const button = page.getByTestId('adhkarButton');
    const label = await ink(page.getByTestId('adhkarButton-text'));
    const buttonBox = await boxOf(button);
    const icon = await ink(page.getByTestId('adhkarButton-icon'));
    expect(fromStart(lang, icon, buttonBox)).toBeLessThan(fromStart(lang, label, buttonBox));
  });

  test('settings screen: text, the switch row, segments, the field and the message', async () => {
    const page = await open(lang, phone);
    await openSettings(page);
    const column = screenOf(page);

    // The back arrow points to the start: the way back, in the reading direction.
    expect(await pointsTo(page, page.getByTestId('back'))).toBe(start);

    // The switch's title starts where the field labels start, the switch sits at the end.
    // A field's label is the text it is named by.
    const labelText = (await page.getByTestId('customZikr').getAttribute('aria-label'))!;
    const fieldLabel = await ink(page.getByText(labelText, { exact: true }).first());
    const vibOn = page.getByTestId('vibOn');
    const vibTitle = await ink(vibOn.locator('div[dir]').first());
    expect(
      Math.abs(fromStart(lang, vibTitle, column) - fromStart(lang, fieldLabel, column)),
    ).toBeLessThan(1.5);
    const toggle = await boxOf(vibOn.locator('[inert]'));
    expect(fromEnd(lang, toggle, column)).toBeLessThan(fromStart(lang, toggle, column));

    // The first segment, العربية, stands at the start, with the start side's corners rounded.
    const arabic = page.getByTestId('lang_ar');
    const english = page.getByTestId('lang_en');
    const arBox = await boxOf(arabic);
    const enBox = await boxOf(english);
    expect(fromStart(lang, arBox, column)).toBeLessThan(fromStart(lang, enBox, column));
    const corners = await arabic.evaluate((el) => {
      // The outline is drawn by the segment or the nearest box around it with a border.
      let node: Element | null = el;
      while (node && parseFloat(getComputedStyle(node).borderTopWidth) === 0) {
        node = node.parentElement;
      }
      const cs = getComputedStyle(node ?? el);
      return {
        left: parseFloat(cs.borderTopLeftRadius) + parseFloat(cs.borderBottomLeftRadius),
        right: parseFloat(cs.borderTopRightRadius) + parseFloat(cs.borderBottomRightRadius),
      };
    });
    expect(corners[start]).toBeGreaterThan(10);
    expect(corners[end]).toBe(0);

    // Typed text lines up at the start of the field.
    const field = page.getByTestId('customZikr');
    await field.fill('abc');
    const align = await field.evaluate((el) => {
      const cs = getComputedStyle(el);
      const a = cs.textAlign;
      if (a === 'start') return cs.direction === 'rtl' ? 'right' : 'left';
      if (a === 'end') return cs.direction === 'rtl' ? 'left' : 'right';
      return a;
    });
    expect(align).toBe(start);

    // The message after a reset stands at the bottom, its words at its start.
    await page.getByTestId('resetAll').click();
    const message = page.getByTestId('message');
    await message.waitFor({ state: 'visible' });
    // Until it has come to rest: the same place over a few frames.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { lastMessageBox?: string; sameFor?: number };
        const el = document.querySelector('[data-testid="message"]');
        const now = JSON.stringify(el?.getBoundingClientRect());
        w.sameFor = now === w.lastMessageBox ? (w.sameFor ?? 0) + 1 : 0;
        w.lastMessageBox = now;
        return w.sameFor > 5;
      },
      undefined,
      { polling: 'raf' },
    );
    const messageBox = await boxOf(message);
    const viewport = page.viewportSize()!;
    expect(viewport.height - messageBox.bottom).toBeLessThan(24);
    const words = await ink(message.getByText(/./).first());
    expect(fromStart(lang, words, messageBox)).toBeLessThan(24);
    expect(fromEnd(lang, words, messageBox)).toBeGreaterThan(24);
  });

  test('adhkar screen: tabs, indicator, progress fill, card row and tooltip', async () => {
    const page = await open(lang, phone);
    await page.getByTestId('adhkarButton').click();
    await page.getByTestId('tab_morning').waitFor({ state: 'visible' });
    await page.clock.setSystemTime(TEN_AM);
    const list = page.getByTestId('morningList');
    const screen = screenOf(page);

    const morningTab = await boxOf(page.getByTestId('tab_morning'));
    const eveningTab = await boxOf(page.getByTestId('tab_evening'));
    expect(fromStart(lang, morningTab, screen)).toBeLessThan(fromStart(lang, eveningTab, screen));
    const indicator = () =>
      page.getByTestId('adhkarBar').evaluate((el, colour) => {
        const found = [...el.querySelectorAll('*')].find(
          (c) => getComputedStyle(c).backgroundColor === colour,
        ) as HTMLElement;
        const r = found.getBoundingClientRect();
        return (r.left + r.right) / 2;
      }, AMBER);
    const under = (x: number, tab: Box) => x > tab.left && x < tab.right;
    expect(under(await indicator(), morningTab)).toBe(true);

    // The bar fills from the start: at 1 of 18 the teal part hugs the start end of the track.
    const bar = list.getByRole('progressbar');
    await list.getByTestId('counter_0').click();
    await page.waitForFunction(() =>
      /1 \/ 18/.test(
        (
          document.querySelector(
            '[data-testid="morningList"] [data-testid="progress"]',
          ) as HTMLElement
        ).innerText,
      ),
    );
    const track = await boxOf(bar);
    await page.waitForFunction(
      ([colour, width]) => {
        const bar = document.querySelector('[data-testid="morningList"] [role="progressbar"]');
        const fill = [...(bar?.querySelectorAll('*') ?? [])].find(
          (c) => getComputedStyle(c).backgroundColor === colour,
        );
        const w = fill?.getBoundingClientRect().width ?? 0;
        return Math.abs(w - (width as number) / 18) < 1.5;
      },
      [TEAL, track.width] as const,
    );
    const fill = (await fillOf(bar, TEAL))!;
    expect(Math.abs(fromStart(lang, fill, track))).toBeLessThan(1);
    expect(fromEnd(lang, fill, track)).toBeGreaterThan(track.width / 2);

    // A card's row: the count chip at the start, the circular counter at the end.
    const cardBox = await boxOf(list.getByTestId('dhikr_1'));
    const counter = await boxOf(list.getByTestId('counter_1'));
    expect(fromEnd(lang, counter, cardBox)).toBeLessThan(fromStart(lang, counter, cardBox));

    // The reset button's tooltip stands under the button, within the screen.
    const reset = list.getByTestId('resetOne_0');
    await reset.hover();
    const tip = page.getByTestId('tooltip-container');
    await tip.waitFor({ state: 'visible' });
    const tipBox = await boxOf(tip);
    const resetBox = await boxOf(reset);
    expect(tipBox.left).toBeGreaterThanOrEqual(0);
    expect(tipBox.right).toBeLessThanOrEqual(screen.right);
    expect(Math.abs(centre(tipBox) - centre(resetBox))).toBeLessThan(2);
    expect(tipBox.top).toBeGreaterThanOrEqual(resetBox.bottom - 1);
    await page.mouse.move(0, 0);

    // The indicator follows the tab that is chosen.
    await page.getByTestId('tab_evening').click();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="eveningList"]');
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
    });
    expect(under(await indicator(), eveningTab)).toBe(true);
    expect(centre(eveningTab)).not.toBe(centre(morningTab));
  });
});

test('a long custom phrase that wraps lines up at the start of its chip in Arabic', async () => {
  const phrase = 'سبحان الله وبحمده سبحان الله العظيم '.repeat(2) + 'أستغفر الله';
  const page = await open('ar', 'phone LTR', { customZikr: `text:${phrase}` });
  const chip = page.getByTestId('type_custom');
  const lines = await inkLines(chip.getByText(phrase.slice(0, 10), { exact: false }));
  expect(lines.length).toBeGreaterThan(1);
  const [firstLine, lastLine] = [lines[0]!, lines[lines.length - 1]!];
  expect(lastLine.width).toBeLessThan(firstLine.width - 20);
  expect(Math.abs(lastLine.right - firstLine.right)).toBeLessThan(1.5);
});

test('a live language switch shows the mirrored back arrow at once, with no spin', async () => {
  const page = await open('ar', 'phone LTR');
  await openSettings(page);
  const back = page.getByTestId('back');
  expect(await pointsTo(page, back)).toBe('right');
  // Every frame from the tap until well after: one arrow glyph, never turned.
  const watching = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const began = performance.now();
        const look = () => {
          const root = document.querySelector('[data-testid="back"]');
          const glyphs = root
            ? [...root.querySelectorAll('*')].filter((e) => !e.children.length)
            : [];
          const visible = glyphs.filter(
            (g) => g.textContent && parseFloat(getComputedStyle(g).opacity) > 0,
          );
          for (let n: Element | null = visible[0] ?? null; n && n !== root; n = n.parentElement) {
            const t = getComputedStyle(n).transform;
            const m = /matrix\(([^)]+)\)/.exec(t);
            if (m) {
              const [, b] = m[1]!.split(',').map(Number);
              if (Math.abs(b!) > 0.001) seen.push(`turned: ${t}`);
            }
          }
          if (visible.length !== 1) seen.push(`${visible.length} arrows`);
          if (performance.now() - began < 600) requestAnimationFrame(look);
          else resolve(seen);
        };
        requestAnimationFrame(look);
      }),
  );
  await page.getByTestId('lang_en').click();
  expect(await watching).toEqual([]);
  expect(await pointsTo(page, back)).toBe('left');
});
