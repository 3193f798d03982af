import type { Page } from 'playwright-core';

import { appReady, openApp, harnessForThisFile, storedPrefs } from './support/app';

const h = harnessForThisFile();

const BUILT_IN = ['SubhanAllah', 'Alhamdulillah', 'Allahu Akbar', 'La ilaha illa Allah'];

const countShown = (page: Page) => page.getByTestId('count').innerText();

async function tap(page: Page, times: number) {
  const button = page.getByTestId('countButton');
  for (let i = 0; i < times; i++) await button.click();
}

/** Records vibrations instead of asking the device, which headless Chromium lacks. */
async function recordVibrations(page: Page) {
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = seen;
    navigator.vibrate = ((pattern: unknown) => {
      seen.push(pattern);
      return true;
    }) as Navigator['vibrate'];
  });
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

/** The chips as drawn, in order: key, whether selected, and the badge's text if any. */
const chips = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="type_"][role="radio"]')].map((el) => {
      const key = (el.getAttribute('data-testid') as string).slice('type_'.length);
      const badge = document.querySelector(`[data-testid="badge_${key}"]`) as HTMLElement | null;
      return [key, el.getAttribute('aria-checked') === 'true', badge?.innerText ?? null];
    }),
  );

test('a first start: SubhanAllah, count 0, four chips with 0 badges, nothing stored', async () => {
  const { page, context } = await openApp(h);
  expect(await chips(page)).toEqual([
    ['SubhanAllah', true, null],
    ['Alhamdulillah', false, '0'],
    ['Allahu Akbar', false, '0'],
    ['La ilaha illa Allah', false, '0'],
  ]);
  expect(await countShown(page)).toBe('0');
  expect(await page.getByTestId('arabicText').innerText()).toBe('سبحان الله');
  expect(await page.getByTestId('englishText').count()).toBe(0);
  expect(await storedPrefs(page)).toEqual({});
  await context.close();
});

test('counts and the selection survive a reload, per phrase', async () => {
  const { page, context } = await openApp(h);
  await tap(page, 7);
  await page.getByTestId('type_Alhamdulillah').click();
  await tap(page, 5);
  expect(await countShown(page)).toBe('5');
  await page.getByTestId('type_Allahu Akbar').click();
  await tap(page, 1);
  await page.getByTestId('type_Alhamdulillah').click();
  await page.waitForFunction(() => localStorage.getItem('tolvani:zikr') === 'text:Alhamdulillah');
  expect(await storedPrefs(page)).toEqual({
    count_SubhanAllah: 'int:7',
    count_Alhamdulillah: 'int:5',
    'count_Allahu Akbar': 'int:1',
    zikr: 'text:Alhamdulillah',
  });

  await page.reload();
  await appReady(page);
  expect(await countShown(page)).toBe('5');
  expect(await chips(page)).toEqual([
    ['SubhanAllah', false, '7'],
    ['Alhamdulillah', true, null],
    ['Allahu Akbar', false, '1'],
    ['La ilaha illa Allah', false, '0'],
  ]);
  await context.close();
});

test('reset zeroes only the selected phrase and stores the 0', async () => {
  const { page, context } = await openApp(h, {
    prefs: { count_SubhanAllah: 'int:9', count_Alhamdulillah: 'int:4' },
  });
  expect(await countShown(page)).toBe('9');
  await page.getByTestId('reset').click();
  expect(await countShown(page)).toBe('0');
  await page.waitForFunction(() => localStorage.getItem('tolvani:count_SubhanAllah') === 'int:0');
  expect((await chips(page))[1]).toEqual(['Alhamdulillah', false, '4']);
  await context.close();
});

test('English: English chip labels and the English line; Arabic wording still right to left', async () => {
  const { page, context } = await openApp(h, {
    prefs: { lang: 'text:en', count_custom: 'int:1000', customZikr: 'text:Astaghfirullah' },
  });
  expect(await page.getByTestId('type_Allahu Akbar').innerText()).toContain('Allahu Akbar');
  expect(await page.getByTestId('englishText').innerText()).toBe('SubhanAllah');
  const arabic = page.getByTestId('arabicText');
  expect(await arabic.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');

  await page.getByTestId('type_custom').click();
  expect(await arabic.innerText()).toBe('Astaghfirullah');
  expect(await page.getByTestId('englishText').count()).toBe(0);
  // No grouping, Western digits.
  expect(await countShown(page)).toBe('1000');
  await context.close();
});

test('an old stored phrase text becomes the custom phrase and is selected', async () => {
  const { page, context } = await openApp(h, { prefs: { zikr: 'text:Astaghfirullah' } });
  const keys = (await chips(page)).map(([key, selected]) => [key, selected]);
  expect(keys).toEqual([...BUILT_IN.map((k) => [k, false]), ['custom', true]]);
  await page.waitForFunction(() => localStorage.getItem('tolvani:customZikr') !== null);
  expect(await storedPrefs(page)).toEqual({
    zikr: 'text:Astaghfirullah',
    customZikr: 'text:Astaghfirullah',
  });
  await context.close();
});

test('vibrates for 200 ms at each multiple of the interval, and never when off', async () => {
  const { page, context } = await openApp(h, { prefs: { vibrationThreshold: 'int:3' } });
  await recordVibrations(page);
  await tap(page, 7);
  expect(await countShown(page)).toBe('7');
  expect(await vibrations(page)).toEqual([200, 200]);
  await context.close();

  const off = await openApp(h, {
    prefs: { vibrationThreshold: 'int:1', vibrationOn: 'bool:false' },
  });
  await recordVibrations(off.page);
  await tap(off.page, 3);
  expect(await vibrations(off.page)).toEqual([]);
  await off.context.close();
});

test('the largest interval is never rounded into a vibration at count 1', async () => {
  const { page, context } = await openApp(h, {
    prefs: { vibrationThreshold: 'int:9223372036854775807' },
  });
  await recordVibrations(page);
  await tap(page, 2);
  expect(await countShown(page)).toBe('2');
  expect(await vibrations(page)).toEqual([]);
  await context.close();
});

test('the adhkar button opens the adhkar page; back returns to the counter as it was', async () => {
  const { page, context } = await openApp(h, { prefs: { count_SubhanAllah: 'int:2' } });
  const historyBefore = await page.evaluate(() => history.length);
  await page.getByTestId('adhkarButton').click();
  await page.waitForFunction((n) => history.length === n + 1, historyBefore);
  await page.goBack();
  await page.getByTestId('countButton').click();
  expect(await countShown(page)).toBe('3');
  await context.close();
});

/** The count button's background as drawn, and its brightness (the sum of its channels). */
const buttonLook = (page: Page) =>
  page.getByTestId('countButton').evaluate((el) => {
    const colour = getComputedStyle(el).backgroundColor;
    const brightness = (colour.match(/\d+/g) ?? []).slice(0, 3).reduce((s, c) => s + Number(c), 0);
    return { colour, brightness };
  });

test.each(['touch', 'mouse'])(
  'the count button darkens while held (%s) and counts once, on release',
  async (input) => {
    const { page, context } = await openApp(h);
    const box = (await page.getByTestId('countButton').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const resting = await buttonLook(page);
    const cdp = await context.newCDPSession(page);
    if (input === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
    }
    const held = await buttonLook(page);
    expect(held.brightness).toBeLessThan(resting.brightness);
    expect(await countShown(page)).toBe('0');
    if (input === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.up();
    }
    await page.getByTestId('count').filter({ hasText: '1' }).waitFor();
    // The browser may keep a tapped element's pressed look a moment after the tap.
    await page.waitForFunction(
      (colour) =>
        getComputedStyle(document.querySelector('[data-testid="countButton"]')!).backgroundColor ===
        colour,
      resting.colour,
    );
    expect(await countShown(page)).toBe('1');
    await cdp.detach();
    await context.close();
  },
);
