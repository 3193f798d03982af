import type { Tab } from '../support/engine';
import { engineForThisFile, eventually, storedPrefs } from '../support/every_engine';

const h = engineForThisFile();

const ENGLISH = { lang: 'text:en' };
type TabName = 'morning' | 'evening';

const card = (tab: TabName, i: number) => [`${tab}List`, `dhikr_${i}`];
const counter = (tab: TabName, i: number) => [`${tab}List`, `counter_${i}`];
const progress = (page: Tab, tab: TabName) => page.text([`${tab}List`, 'progress']);
const said = (page: Tab, tab: TabName, i: number) => page.attribute(counter(tab, i), 'aria-label');

/** Which tab is in view: the one whose list lies inside the viewport. */
const tabInView = (page: Tab) =>
  page.evaluate(() => {
    const inView = (tab: string) => {
      const el = document.querySelector(`[data-testid="${tab}List"]`);
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 2;
    };
    const where = (tab: string) =>
      document.querySelector(`[data-testid="${tab}List"]`)?.getBoundingClientRect().left;
    return inView('morning')
      ? 'morning'
      : inView('evening')
        ? 'evening'
        : `moving (${where('morning')}, ${where('evening')})`;
  });

/** Opens the adhkar page on the tab `name`, whichever the hour opened it on, at rest. */
async function openAdhkar(page: Tab, name: TabName = 'morning') {
  await page.click('adhkarButton');
  await page.click(`tab_${name}`);
  await eventually(() => tabInView(page), name);
}

/** Scrolls a tab's list until card i has been made, and brings it into view. */
async function reveal(page: Tab, tab: TabName, i: number) {
  await page.waitFor(
    ([list, wanted]) => {
      const found = document.querySelector(`[data-testid="${list}"] [data-testid="${wanted}"]`);
      if (found) {
        found.scrollIntoView({ block: 'center' });
        return true;
      }
      const items = document.querySelectorAll(`[data-testid="${list}"] [data-testid^="dhikr_"]`);
      items[items.length - 1]?.scrollIntoView({ block: 'start' });
      return false;
    },
    [`${tab}List`, `dhikr_${i}`],
  );
}

/** What the page has selected, as text: a tap never selects. */
const selection = (page: Tab) => page.evaluate(() => String(getSelection() ?? ''));

/** A point on the first line of a card's wording, where a person presses to count. */
async function onWording(page: Tab, tab: TabName, i: number) {
  const box = await page.box(card(tab, i));
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

test('the tabs count apart, keep their counts across switches and write nothing', async () => {
  const { tab: page } = await h.open({ prefs: ENGLISH });
  await openAdhkar(page);
  await page.click(card('morning', 0));
  for (let k = 0; k < 4; k++) await page.click(counter('morning', 3));
  expect(await progress(page, 'morning')).toBe('Progress: 2 / 18');
  expect(await said(page, 'morning', 3)).toBe('4/4');
  // A complete card ignores taps.
  await page.click(card('morning', 0));
  await page.click(counter('morning', 3));
  expect(await progress(page, 'morning')).toBe('Progress: 2 / 18');
  expect(await said(page, 'morning', 3)).toBe('4/4');

  await page.click('tab_evening');
  await eventually(() => tabInView(page), 'evening');
  expect(await progress(page, 'evening')).toBe('Progress: 0 / 18');
  await page.click(counter('evening', 5));
  expect(await said(page, 'evening', 5)).toBe('1/7');

  await page.click('tab_morning');
  await eventually(() => tabInView(page), 'morning');
  expect(await progress(page, 'morning')).toBe('Progress: 2 / 18');
  expect(await said(page, 'evening', 5)).toBe('1/7');

  await page.click(['morningList', 'resetOne_3']);
  expect(await said(page, 'morning', 3)).toBe('0/4');
  expect(await page.count(['morningList', 'resetOne_3'])).toBe(0);
  await page.click(['morningList', 'resetAll']);
  expect(await progress(page, 'morning')).toBe('Progress: 0 / 18');
  expect(await said(page, 'evening', 5)).toBe('1/7');
  expect(await storedPrefs(page)).toEqual(ENGLISH);
});

test.each(['back arrow', 'browser back'])(
  'closing by the %s and opening again starts every count at 0',
  async (way) => {
    const { tab: page } = await h.open({ prefs: ENGLISH });
    await openAdhkar(page);
    await page.click(card('morning', 0));
    await page.click(card('morning', 1));
    expect(await progress(page, 'morning')).toBe('Progress: 2 / 18');
    if (way === 'back arrow') await page.click('back');
    else await page.back();
    await page.waitFor(() => document.querySelector('[data-testid="morningList"]') === null);
    await openAdhkar(page);
    expect(await progress(page, 'morning')).toBe('Progress: 0 / 18');
    expect(await said(page, 'morning', 0)).toBe('0/1');
  },
);

test.each([
  ['towards the start edge', 1],
  ['towards the other tab', -1],
] as const)(
  'a sideways drag on a card %s counts nothing, whatever the tab does',
  async (_, sign) => {
    const { tab: page } = await h.open({ prefs: ENGLISH });
    await openAdhkar(page);
    const { width } = await page.box('morningList');
    const from = await onWording(page, 'morning', 0);
    const start = sign > 0 ? 40 : width - 40;
    await page.drag({ x: start, y: from.y }, { x: start + sign * 270, y: from.y }, 20);
    await eventually(async () => !(await tabInView(page)).startsWith('moving'), true);
    const shown = (await tabInView(page)) as TabName;
    // A later tap on the card's own counter, drawn once the drag's release has been handled.
    await page.click(counter(shown, 3));
    await eventually(() => said(page, shown, 3), '1/4');
    expect(await said(page, 'morning', 0)).toBe('0/1');
    expect(await progress(page, 'morning')).toBe('Progress: 0 / 18');
  },
);

test.each([
  ['as fast as the mouse goes', 0],
  ['50 ms apart', 50],
  ['at 120 ms', 120],
])('every fast tap on a card counts, %s, and selects no text', async (_, gap) => {
  const { tab: page } = await h.open({ prefs: ENGLISH });
  await openAdhkar(page);
  await reveal(page, 'morning', 16);
  expect(await said(page, 'morning', 16)).toBe('0/10');
  await page.clickTimes(await onWording(page, 'morning', 16), 6, gap);
  await eventually(() => said(page, 'morning', 16), '6/10');
  expect(await selection(page)).toBe('');
});

test('fast taps on the count button all count, and on the chips each choose, selecting no text', async () => {
  const { tab: page } = await h.open({ prefs: ENGLISH });
  await page.clickTimes('countButton', 6, 0);
  await eventually(() => page.text('count'), '6');
  expect(await selection(page)).toBe('');
  await page.clickTimes('type_Alhamdulillah', 2, 0);
  await page.clickTimes('type_Allahu Akbar', 2, 0);
  await eventually(() => page.attribute('type_Allahu Akbar', 'aria-checked'), 'true');
  await page.clickTimes('countButton', 3, 0);
  await eventually(() => page.text('count'), '3');
  expect(await selection(page)).toBe('');
});

test.each([
  ['English', ENGLISH],
  ['Arabic', {}],
] as const)('in %s the lists scroll with no scrollbar strip beside the cards', async (_, prefs) => {
  const { tab: page } = await h.open({ prefs });
  for (const name of ['morning', 'evening'] as const) {
    await openAdhkar(page, name);
    const seen = await page.evaluate((list) => {
      const root = document.querySelector(`[data-testid="${list}"]`) as HTMLElement;
      const scroller = [...root.querySelectorAll('*')].find((el) =>
        /auto|scroll/.test(getComputedStyle(el).overflowY),
      ) as HTMLElement;
      return {
        scrolls: scroller.scrollHeight > scroller.clientHeight,
        // What a classic scrollbar takes from the cards' width.
        strip: scroller.offsetWidth - scroller.clientWidth,
        // The cards have the whole width of the page.
        width: scroller.clientWidth === root.getBoundingClientRect().width,
      };
    }, `${name}List`);
    expect(seen).toEqual({ scrolls: true, strip: 0, width: true });
    await page.click('back');
    await page.waitFor(() => document.querySelector('[data-testid="morningList"]') === null);
  }
});
