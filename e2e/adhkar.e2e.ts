import type { Page } from 'playwright-core';

import { openApp, harnessForThisFile, storedPrefs } from './support/app';

const h = harnessForThisFile();

const at = (hour: number, minute = 0) => new Date(2026, 0, 1, hour, minute);
const ENGLISH = { lang: 'text:en' };

/**
 * Opens the adhkar page through the counter screen's button. The page reads the hour while it
 * opens; after that the clock is let run again from the same time, since the tab slide is timed
 * by the clock and would never finish under a frozen one.
 */
async function openAdhkar(page: Page, time: Date): Promise<void> {
  await page.getByTestId('adhkarButton').click();
  await page.getByTestId('tab_morning').waitFor({ state: 'visible' });
  await page.clock.setSystemTime(time);
}

/** The list of one tab, found by its own id so the two tabs' cards stay apart. */
const list = (page: Page, tab: 'morning' | 'evening') => page.getByTestId(`${tab}List`);
const card = (page: Page, tab: 'morning' | 'evening', i: number) =>
  list(page, tab).getByTestId(`dhikr_${i}`);
const progress = (page: Page, tab: 'morning' | 'evening') =>
  list(page, tab).getByTestId('progress');
const progressText = (page: Page, tab: 'morning' | 'evening') => progress(page, tab).innerText();
const counter = (page: Page, tab: 'morning' | 'evening', i: number) =>
  list(page, tab).getByTestId(`counter_${i}`);

/** Colours of the page frame as the browser paints them, and where the two tabs stand. */
const frame = (page: Page) =>
  page.evaluate(() => {
    const bg = (id: string) =>
      getComputedStyle(document.querySelector(`[data-testid="${id}"]`) as HTMLElement)
        .backgroundColor;
    const left = (id: string) =>
      (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).getBoundingClientRect().left;
    return {
      page: bg('adhkarPage'),
      bar: bg('adhkarBar'),
      morningTabLeft: left('tab_morning'),
      eveningTabLeft: left('tab_evening'),
    };
  });

const MORNING_LOOK = { page: 'rgb(255, 255, 255)', bar: 'rgb(0, 150, 136)' };
const EVENING_LOOK = { page: 'rgb(0, 0, 0)', bar: 'rgb(16, 20, 24)' };

/** The first text of a card: the entry's wording, with its computed layout. */
const entryLayout = (page: Page, tab: 'morning' | 'evening', i: number) =>
  page.evaluate(
    ([tab, i]) => {
      const el = document.querySelector(
        `[data-testid="${tab}List"] [data-testid="dhikr_${i}"] div[dir]`,
      ) as HTMLElement;
      const cs = getComputedStyle(el);
      return {
        text: el.innerText,
        direction: cs.direction,
        textAlign: cs.textAlign,
        textAlignLast: cs.textAlignLast,
        fontSize: cs.fontSize,
        fontFamily: cs.fontFamily,
      };
    },
    [tab, i] as const,
  );

/** The border and counter colours of a card, as painted. */
const cardMarks = (page: Page, tab: 'morning' | 'evening', i: number) =>
  page.evaluate(
    ([tab, i]) => {
      const touch = document.querySelector(
        `[data-testid="${tab}List"] [data-testid="dhikr_${i}"]`,
      ) as HTMLElement;
      const cs = getComputedStyle(touch.parentElement as HTMLElement);
      const counter = document.querySelector(
        `[data-testid="${tab}List"] [data-testid="counter_${i}"]`,
      ) as HTMLElement;
      return {
        border: cs.borderTopColor,
        borderWidth: parseFloat(cs.borderTopWidth),
        counter: getComputedStyle(counter).backgroundColor,
      };
    },
    [tab, i] as const,
  );

async function tapTimes(page: Page, tab: 'morning' | 'evening', i: number, times: number) {
  for (let k = 0; k < times; k++) await counter(page, tab, i).click();
}

/** Asks again until the answer equals `expected` or 5 s have gone, then asserts the last one. */
async function eventually<T>(ask: () => Promise<T>, expected: T): Promise<void> {
  const until = Date.now() + 5000;
  let seen = await ask();
  while (!isEqual(seen, expected) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    seen = await ask();
  }
  expect(seen).toEqual(expected);
}

const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function expectLook(page: Page, look: typeof MORNING_LOOK) {
  await eventually(async () => {
    const { page: pageColour, bar } = await frame(page);
    return { page: pageColour, bar };
  }, look);
}

/** Which tab is in view: the one whose list lies inside the viewport. */
const tabInView = (page: Page) =>
  page.evaluate(() => {
    // The tab not shown first is made a moment after the page opens; until then it is not here.
    const inView = (tab: string) => {
      const el = document.querySelector(`[data-testid="${tab}List"]`);
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 2;
    };
    return inView('morning') ? 'morning' : inView('evening') ? 'evening' : 'moving';
  });

test.each([
  ['09:00', 'morning', at(9), MORNING_LOOK],
  ['03:00', 'morning', at(3), MORNING_LOOK],
  ['20:00', 'evening', at(20), EVENING_LOOK],
  ['02:59', 'evening', at(2, 59), EVENING_LOOK],
] as const)('opened at %s it shows the %s tab in its look', async (_, tab, time, look) => {
  const { page, context } = await openApp(h, { prefs: ENGLISH, time });
  await openAdhkar(page, time);
  await eventually(() => tabInView(page), tab);
  await expectLook(page, look);
  expect(await progress(page, tab).innerText()).toBe('Progress: 0 / 18');
  await context.close();
});

test('the tabs count apart, keep their counts across switches and write nothing', async () => {
  const { page, context } = await openApp(h, { prefs: ENGLISH, time: at(9) });
  await openAdhkar(page, at(9));
  const seen = await frame(page);
  // English reads left to right: the morning tab stands at the left.
  expect(seen.morningTabLeft).toBeLessThan(seen.eveningTabLeft);

  const open = await cardMarks(page, 'morning', 0);
  expect(open).toMatchObject({ border: 'rgb(144, 194, 240)', counter: 'rgb(255, 255, 255)' });
  await card(page, 'morning', 0).click();
  const complete = await cardMarks(page, 'morning', 0);
  expect(complete).toMatchObject({ border: 'rgb(0, 150, 136)', counter: 'rgb(0, 150, 136)' });
  expect(complete.borderWidth).toBeGreaterThan(open.borderWidth);
  await tapTimes(page, 'morning', 3, 4);
  await expect(progressText(page, 'morning')).resolves.toBe('Progress: 2 / 18');
  expect(await counter(page, 'morning', 3).getAttribute('aria-label')).toBe('4/4');
  // A complete card ignores taps.
  await card(page, 'morning', 0).click();
  await counter(page, 'morning', 3).click();
  await expect(progressText(page, 'morning')).resolves.toBe('Progress: 2 / 18');
  expect(await counter(page, 'morning', 3).getAttribute('aria-label')).toBe('4/4');

  await page.getByTestId('tab_evening').click();
  await eventually(() => tabInView(page), 'evening');
  await expectLook(page, EVENING_LOOK);
  expect(await progressText(page, 'evening')).toBe('Progress: 0 / 18');
  expect(await counter(page, 'evening', 3).getAttribute('aria-label')).toBe('0/4');
  expect((await entryLayout(page, 'evening', 0)).text.startsWith('أمسينا')).toBe(true);
  expect(await cardMarks(page, 'evening', 1)).toMatchObject({ border: 'rgb(79, 185, 122)' });
  await card(page, 'evening', 1).click();
  expect(await cardMarks(page, 'evening', 1)).toMatchObject({ border: 'rgb(100, 255, 218)' });
  await counter(page, 'evening', 5).click();
  expect(await counter(page, 'evening', 5).getAttribute('aria-label')).toBe('1/7');

  await page.getByTestId('tab_morning').click();
  await eventually(() => tabInView(page), 'morning');
  await expectLook(page, MORNING_LOOK);
  expect(await progressText(page, 'morning')).toBe('Progress: 2 / 18');
  expect(await counter(page, 'morning', 3).getAttribute('aria-label')).toBe('4/4');
  expect(await counter(page, 'evening', 5).getAttribute('aria-label')).toBe('1/7');

  // Reset one brings a complete entry back to 0 and hides its own reset button.
  await list(page, 'morning').getByTestId('resetOne_3').click();
  expect(await counter(page, 'morning', 3).getAttribute('aria-label')).toBe('0/4');
  expect(await list(page, 'morning').getByTestId('resetOne_3').count()).toBe(0);
  expect(await progressText(page, 'morning')).toBe('Progress: 1 / 18');
  await list(page, 'morning').getByTestId('resetAll').click();
  expect(await progressText(page, 'morning')).toBe('Progress: 0 / 18');
  expect(await counter(page, 'evening', 5).getAttribute('aria-label')).toBe('1/7');

  expect(await storedPrefs(page)).toEqual(ENGLISH);
  await context.close();
});

/** Scrolls a tab's list until card i has been made. */
async function reveal(page: Page, tab: 'morning' | 'evening', i: number) {
  const box = await list(page, tab).boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  for (let k = 0; k < 40 && (await card(page, tab, i).count()) === 0; k++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await card(page, tab, i).scrollIntoViewIfNeeded();
}

test('a page opened at 14:59 stays on the morning tab after 15:00', async () => {
  const { page, context } = await openApp(h, { prefs: ENGLISH, time: at(14, 59) });
  await openAdhkar(page, at(14, 59));
  await page.clock.setSystemTime(at(15, 1));
  await card(page, 'morning', 0).click();
  await page.getByTestId('tab_morning').click();
  // A later tap, drawn once everything before it has been: by then a change of tab would show.
  await card(page, 'morning', 3).click();
  await eventually(() => counter(page, 'morning', 3).innerText(), '1/4');
  expect(await page.getByTestId('tab_morning').getAttribute('aria-selected')).toBe('true');
  expect(await tabInView(page)).toBe('morning');
  await expectLook(page, MORNING_LOOK);
  await context.close();
});

test('entries are set right to left and justified, Quran passages larger, in Amiri', async () => {
  const { page, context } = await openApp(h, { prefs: ENGLISH, time: at(9) });
  await openAdhkar(page, at(9));
  const common = {
    direction: 'rtl',
    textAlign: 'justify',
    textAlignLast: 'right',
    fontFamily: expect.stringContaining('Amiri'),
  };
  expect(await entryLayout(page, 'morning', 0)).toMatchObject({ ...common, fontSize: '19px' });
  await reveal(page, 'morning', 12);
  const quran = await entryLayout(page, 'morning', 12);
  expect(quran).toMatchObject({ ...common, fontSize: '21px' });
  expect(quran.text.split('\n')).toHaveLength(2);
  await context.close();
});

test.each(['back arrow', 'browser back'])(
  'closing by the %s and opening again starts every count at 0',
  async (way) => {
    const { page, context } = await openApp(h, { prefs: ENGLISH, time: at(9) });
    await openAdhkar(page, at(9));
    await card(page, 'morning', 0).click();
    await card(page, 'morning', 1).click();
    expect(await progressText(page, 'morning')).toBe('Progress: 2 / 18');
    if (way === 'back arrow') await page.getByTestId('back').click();
    else await page.goBack();
    await page.getByTestId('adhkarButton').waitFor({ state: 'visible' });
    await eventually(() => page.getByTestId('morningList').count(), 0);
    await openAdhkar(page, at(9));
    expect(await progressText(page, 'morning')).toBe('Progress: 0 / 18');
    expect(await counter(page, 'morning', 0).getAttribute('aria-label')).toBe('0/1');
    await context.close();
  },
);

test('in Arabic the morning tab stands at the right, and its list too', async () => {
  const { page, context } = await openApp(h, { time: at(9) });
  await openAdhkar(page, at(9));
  const seen = await frame(page);
  expect(seen.morningTabLeft).toBeGreaterThan(seen.eveningTabLeft);
  await eventually(() => tabInView(page), 'morning');
  // The evening list waits off screen to the left, where a swipe to the right brings it in.
  const eveningLeft = await list(page, 'evening').evaluate((el) => el.getBoundingClientRect().left);
  expect(eveningLeft).toBeLessThan(0);
  expect(await progressText(page, 'morning')).toBe('التقدم: 0 / 18');
  await page.getByTestId('tab_evening').click();
  await eventually(() => tabInView(page), 'evening');
  await expectLook(page, EVENING_LOOK);
  await context.close();
});

/** Drags across the page body with the mouse, through each stop in turn; the button stays down. */
async function drag(page: Page, fromX: number, stops: number[], y = 500) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  let x = fromX;
  for (const stop of stops) {
    x = stop;
    await page.mouse.move(x, y, { steps: 8 });
  }
  // Come to rest before letting go, so the release is not read as a fling.
  await page.waitForTimeout(300);
  await page.mouse.move(x + (x > fromX ? 1 : -1), y);
}

test('a swipe flips the look once past halfway and back when let go before it', async () => {
  const { page, context } = await openApp(h, { prefs: ENGLISH, time: at(9) });
  await openAdhkar(page, at(9));
  await card(page, 'morning', 0).click();
  const width = 360;

  // Less than halfway towards the evening tab: still the morning look, then back on release.
  await drag(page, width - 20, [width - 20 - width * 0.35]);
  await expectLook(page, MORNING_LOOK);
  await page.mouse.up();
  await eventually(() => tabInView(page), 'morning');
  await expectLook(page, MORNING_LOOK);

  // Past halfway: the evening look while the finger is still down, and the evening tab after.
  await drag(page, width - 20, [width - 20 - width * 0.35, width - 20 - width * 0.7]);
  await expectLook(page, EVENING_LOOK);
  await page.mouse.up();
  await eventually(() => tabInView(page), 'evening');
  await expectLook(page, EVENING_LOOK);

  // And back by a swipe the other way; the morning count survived.
  await drag(page, 20, [20 + width * 0.7]);
  await page.mouse.up();
  await eventually(() => tabInView(page), 'morning');
  await expectLook(page, MORNING_LOOK);
  expect(await progressText(page, 'morning')).toBe('Progress: 1 / 18');
  await context.close();
});

/** A finger swipe across the body, as real touch input, over `ms` in 16 ms moves. */
async function touchSwipe(page: Page, fromX: number, toX: number, y = 500, ms = 300) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  const steps = Math.round(ms / 16);
  for (let k = 1; k <= steps; k++) {
    const x = fromX + ((toX - fromX) * k) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.each([
  ['English', ENGLISH, 0.85, 0.15],
  ['Arabic', {}, 0.15, 0.85],
] as const)(
  'in %s a finger swipe towards the evening tab and back changes tab and stays on the page',
  async (_, prefs, from, to) => {
    const { page, context } = await openApp(h, { prefs, time: at(9) });
    await openAdhkar(page, at(9));
    await card(page, 'morning', 0).click();
    const width = 360;
    await touchSwipe(page, width * from, width * to);
    await eventually(() => tabInView(page), 'evening');
    await expectLook(page, EVENING_LOOK);
    // Back towards the start edge: the swipe the browser would take for "go back" if it could.
    await touchSwipe(page, width * to, width * from);
    await eventually(() => tabInView(page), 'morning');
    expect(await page.getByTestId('adhkarButton').isVisible()).toBe(false);
    expect(await counter(page, 'morning', 0).getAttribute('aria-label')).toBe('1/1');
    await context.close();
  },
);
