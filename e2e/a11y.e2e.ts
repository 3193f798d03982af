import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { text } from '../__tests__/support/texts';
import {
  harnessForThisFile,
  openPage,
  PAGES,
  TEN_AM,
  type OpenOptions,
  type PageName,
} from './support/app';

const h = harnessForThisFile();

type Lang = 'ar' | 'en';
const LANGS: Lang[] = ['ar', 'en'];
const EVERY_PAGE = LANGS.flatMap((lang) => PAGES.map((name) => [lang, name] as const));

/** Opens the app in `lang` on the page `name`, at ten in the morning. */
async function openOn(lang: Lang, name: PageName, options: OpenOptions = {}): Promise<Page> {
  const { page } = await openPage(h, name, { prefs: { lang: `text:${lang}` }, ...options });
  return page;
}

// axe-core's check of every page runs in every engine: e2e/every_engine/axe.e2e.ts.

/** The first line of an element's accessibility snapshot: its role, name and states. */
const roleLine = async (page: Page, id: string, within?: string) => {
  const root = within ? page.getByTestId(within) : page;
  const snapshot = await root.getByTestId(id).ariaSnapshot();
  // Role, quoted name and bracketed states; a field's value or a glyph's text after a colon is not.
  return /^- \w+(?: "[^"]*")?(?: \[[^\]]+\])*/.exec(snapshot)?.[0];
};

const CONTROLS: Record<PageName, (lang: Lang) => [id: string, line: string, within?: string][]> = {
  counter: (lang) => [
    ['settings', `- button "${text('settings', lang)}"`],
    ['type_SubhanAllah', `- radio "${lang === 'ar' ? 'سبحان الله' : 'SubhanAllah'}" [checked]`],
    ['type_Alhamdulillah', `- radio "${lang === 'ar' ? 'الحمد لله' : 'Alhamdulillah'}"`],
    ['countButton', `- button "${text('tapHint', lang)}"`],
    ['reset', `- button "${text('reset', lang)}"`],
    ['adhkarButton', `- button "${text('adhkar', lang)}"`],
  ],
  settings: (lang) => [
    ['back', `- button "${text('back', lang)}"`],
    ['langPicker', `- radiogroup "${text('language', lang)}"`],
    ['lang_ar', `- radio "العربية"${lang === 'ar' ? ' [checked]' : ''}`],
    ['lang_en', `- radio "English"${lang === 'en' ? ' [checked]' : ''}`],
    ['customZikr', `- textbox "${text('customZikr', lang)}"`],
    ['vibEvery', `- textbox "${text('vibEvery', lang)}"`],
    ['vibOn', `- switch "${text('vibOn', lang)}" [checked]`],
    ['resetAll', `- button "${text('resetAllCounts', lang)}"`],
    ['save', `- button "${text('save', lang)}"`],
  ],
  morning: (lang) => [
    ['back', `- button "${text('back', lang)}"`],
    ['tab_morning', `- tab "${text('morning', lang)}" [selected]`],
    ['tab_evening', `- tab "${text('evening', lang)}"`],
    ['resetAll', `- button "${text('resetAll', lang)}"`, 'morningList'],
    ['progress-bar', `- progressbar "${text('progress', lang)}"`, 'morningList'],
    ['counter_0', '- button "0/1"', 'morningList'],
    ['counter_3', '- button "0/4"', 'morningList'],
  ],
  evening: (lang) => [
    ['tab_morning', `- tab "${text('morning', lang)}"`],
    ['tab_evening', `- tab "${text('evening', lang)}" [selected]`],
    ['resetAll', `- button "${text('resetAll', lang)}"`, 'eveningList'],
    ['counter_5', '- button "0/7"', 'eveningList'],
  ],
};

test.each(EVERY_PAGE)(
  'controls: role, name in the language, state (%s, %s)',
  async (lang, name) => {
    const page = await openOn(lang, name);
    const expected = CONTROLS[name](lang);
    const seen = [];
    for (const [id, , within] of expected) seen.push(await roleLine(page, id, within));
    expect(seen).toEqual(expected.map(([, line]) => line));
  },
);

/** What a screen reader meets inside a control besides its own role, name and state. */
const readInside = async (page: Page, id: string, within?: string) => {
  const root = within ? page.getByTestId(within) : page;
  const [, ...inside] = (await root.getByTestId(id).ariaSnapshot()).split('\n');
  return inside;
};

test.each(EVERY_PAGE)(
  'controls: nothing inside one is read as a second control or a second name (%s, %s)',
  async (lang, name) => {
    const page = await openOn(lang, name);
    // A text field's value and placeholder are read inside it, as they should be; a group
    // holds its radio buttons.
    const controls = CONTROLS[name](lang).filter(
      ([, line]) => !/^- (textbox|radiogroup) /.test(line),
    );
    const seen: Record<string, string[]> = {};
    for (const [id, , within] of controls) seen[id] = await readInside(page, id, within);
    expect(seen).toEqual(Object.fromEntries(controls.map(([id]) => [id, []])));
  },
);

test.each(LANGS)('the counter page reads each name once (%s)', async (lang) => {
  const page = await openOn(lang, 'counter');
  const read = await page.locator('body').ariaSnapshot();
  const times = (name: string) => read.split(name).length - 1;
  expect([text('tapHint', lang), text('reset', lang), text('settings', lang)].map(times)).toEqual([
    1, 1, 1,
  ]);
});

test.each(LANGS)('state changes are exposed and the count is announced (%s)', async (lang) => {
  const page = await openOn(lang, 'counter');
  const count = page.getByTestId('count');
  expect(await count.getAttribute('aria-live')).toBe('polite');
  await page.getByTestId('countButton').click();
  expect(await count.innerText()).toBe('1');
  await page.getByTestId('type_Alhamdulillah').click();
  expect(await roleLine(page, 'type_Alhamdulillah')).toMatch(/^- radio ".+" \[checked\]$/);
  expect(await roleLine(page, 'type_SubhanAllah')).toMatch(/^- radio "[^"]+"$/);

  await page.getByTestId('settings').click();
  await page.getByTestId('vibOn').click();
  expect(await roleLine(page, 'vibOn')).toBe(`- switch "${text('vibOn', lang)}"`);
  const other = lang === 'ar' ? 'en' : 'ar';
  await page.getByTestId(`lang_${other}`).click();
  expect(await roleLine(page, `lang_${other}`)).toMatch(/\[checked\]$/);
  expect(await roleLine(page, `lang_${lang}`)).not.toMatch(/\[checked\]$/);
  // The switch's own name follows the language at once.
  expect(await roleLine(page, 'vibOn')).toBe(`- switch "${text('vibOn', other)}"`);

  await page.getByTestId('back').click();
  await page.getByTestId('adhkarButton').click();
  await page.clock.setSystemTime(TEN_AM);
  const progress = page.getByTestId('morningList').getByTestId('progress');
  expect(await progress.getAttribute('aria-live')).toBe('polite');
  await page.getByTestId('morningList').getByTestId('counter_0').click();
  expect(await roleLine(page, 'counter_0', 'morningList')).toBe('- button "1/1"');
  expect(await progress.innerText()).toContain('1 / 18');
});

/** Every control shown on the page, with its box; hidden pages and inert drawings left out. */
const shownControls = (page: Page) =>
  page.evaluate(() => {
    const selector = [
      'button',
      'input',
      'textarea',
      ...['button', 'switch', 'tab', 'radio', 'checkbox'].map((r) => `[role="${r}"]`),
    ].join(',');
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.checkVisibility() && !el.closest('[inert],[aria-hidden="true"]'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const id = el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80);
        const list = el.closest('[data-testid$="List"]')?.getAttribute('data-testid');
        // The part not cut away by a scrolling or clipping container: what a finger can reach.
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (let a = el.parentElement; a; a = a.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(a);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const b = a.getBoundingClientRect();
          [left, top] = [Math.max(left, b.left), Math.max(top, b.top)];
          [right, bottom] = [Math.min(right, b.right), Math.min(bottom, b.bottom)];
        }
        return {
          id: list ? `${list}/${id}` : id,
          w: r.width,
          h: r.height,
          reach: { left, top, right, bottom },
        };
      });
  });

test.each(EVERY_PAGE)('every control is at least 48 × 48 (%s, %s)', async (lang, name) => {
  const page = await openOn(lang, name);
  const controls = await shownControls(page);
  expect(controls.length).toBeGreaterThan(3);
  const small = controls
    .filter((c) => c.w < 48 - 0.5 || c.h < 48 - 0.5)
    .map((c) => `${c.id}: ${c.w}×${c.h}`);
  expect(small).toEqual([]);
});

const SHOTS = process.env.E2E_SHOTS ?? join(tmpdir(), 'tolvani-large-text');

/**
 * 200 % text on a 360 × 640 phone. react-native-web sizes text in CSS pixels and reports a font
 * scale of 1, so no browser setting enlarges only the text; a 180 × 320 viewport drawn at twice
 * the pixel density makes every text and every control twice as large against the screen, which
 * is the harder case (controls grow too, and take room from the text).
 */
test.each(EVERY_PAGE)(
  'at 200 %% size nothing is clipped or overlaps (%s, %s)',
  async (lang, name) => {
    const page = await openOn(lang, name, {
      viewport: { width: 180, height: 320 },
      deviceScaleFactor: 2,
    });
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${name}_${lang}_200.png`) });

    const clipped = await page.evaluate(() => {
      const out: string[] = [];
      const texts = [...document.querySelectorAll<HTMLElement>('div, span, h1')].filter(
        (el) =>
          el.checkVisibility() &&
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      );
      for (const el of texts) {
        const r = el.getBoundingClientRect();
        // The tab that is not shown waits beside the screen; it is drawn when it slides in.
        if (r.right <= 0 || r.left >= innerWidth) continue;
        const owner = el.closest('[data-testid]')?.getAttribute('data-testid');
        const label = `${owner}: "${el.textContent?.slice(0, 30)}"`;
        const cs = getComputedStyle(el);
        if (cs.display !== 'inline') {
          if (el.scrollWidth > el.clientWidth + 1) out.push(`${label}: wider than its box`);
          // Glyphs taller than the line count as overflow, but are painted unless the box clips.
          if (cs.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1) {
            out.push(`${label}: taller than its box`);
          }
        }
        // Cut off by a box that does not scroll: the nearest clipping ancestor must hold it.
        for (let a = el.parentElement; a; a = a.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(a);
          if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const b = a.getBoundingClientRect();
          if (
            r.left < b.left - 1 ||
            r.right > b.right + 1 ||
            r.top < b.top - 1 ||
            r.bottom > b.bottom + 1
          ) {
            out.push(`${label}: cut off by its container`);
          }
          break;
        }
      }
      return out;
    });
    expect(clipped).toEqual([]);

    const controls = await shownControls(page);
    const overlaps: string[] = [];
    controls.forEach((a, i) =>
      controls.slice(i + 1).forEach((b) => {
        const [p, q] = [a.reach, b.reach];
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const ht = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 0.5 && ht > 0.5) overlaps.push(`${a.id} × ${b.id}`);
      }),
    );
    expect(overlaps).toEqual([]);
  },
);

// The phrase chips and the language choice are one stop each, at the checked radio button.
const TAB_ORDER: Record<PageName, (lang: Lang) => string[]> = {
  counter: () => ['settings', 'type_SubhanAllah', 'countButton', 'reset', 'adhkarButton'],
  settings: (lang) => [
    'back',
    `lang_${lang}`,
    'customZikr',
    'vibEvery',
    'vibOn',
    'resetAll',
    'save',
  ],
  // The tabs too, at the one shown.
  morning: () => ['back', 'tab_morning', 'morningList/resetAll', 'morningList/counter_0'],
  evening: () => ['back', 'tab_evening', 'eveningList/resetAll', 'eveningList/counter_0'],
};

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const id = el?.getAttribute('data-testid') ?? el?.tagName ?? 'none';
    const list = el?.closest('[data-testid$="List"]')?.getAttribute('data-testid');
    return list ? `${list}/${id}` : id;
  });

test.each(EVERY_PAGE)('Tab reaches every control in reading order (%s, %s)', async (lang, name) => {
  const page = await openOn(lang, name);
  const order = TAB_ORDER[name](lang);
  if (name !== 'counter') {
    // A pushed page: start on its first control, and nothing may come before it.
    await page.getByTestId('back').focus();
    await page.keyboard.press('Shift+Tab');
    expect(order).not.toContain(await focused(page));
    await page.getByTestId('back').focus();
  } else {
    await page.keyboard.press('Tab');
  }
  const seen = [await focused(page)];
  for (let i = 1; i < order.length; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  expect(seen).toEqual(order);
});

test.each(LANGS)('Enter and Space press the focused control (%s)', async (lang) => {
  const page = await openOn(lang, 'counter');
  await page.getByTestId('countButton').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  expect(await page.getByTestId('count').innerText()).toBe('2');
  await page.getByTestId('type_Alhamdulillah').focus();
  await page.keyboard.press('Space');
  expect(await roleLine(page, 'type_Alhamdulillah')).toMatch(/\[checked\]$/);
  expect(await page.getByTestId('count').innerText()).toBe('0');

  await page.getByTestId('adhkarButton').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('tab_morning').waitFor({ state: 'visible' });
  await page.clock.setSystemTime(TEN_AM);
  await page.getByTestId('morningList').getByTestId('counter_3').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  expect(await roleLine(page, 'counter_3', 'morningList')).toBe('- button "2/4"');
});
