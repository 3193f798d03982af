import type { Page } from 'playwright-core';

import { openApp, harnessForThisFile } from './support/app';

const h = harnessForThisFile();

// The counting flows run in every engine (every_engine/counter.e2e.ts); what needs Chromium's own
// touch input is here.

const countShown = (page: Page) => page.getByTestId('count').innerText();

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

const focusedControl = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

test.each(['touch', 'mouse'])(
  'a tap on the count button (%s) leaves it focused, as a click does: Enter then counts again',
  async (input) => {
    const { page, context } = await openApp(h);
    const box = (await page.getByTestId('countButton').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (input === 'touch') await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await page.getByTestId('count').filter({ hasText: /^1$/ }).waitFor();
    expect(await focusedControl(page)).toBe('countButton');
    await page.keyboard.press('Enter');
    await page.getByTestId('count').filter({ hasText: /^2$/ }).waitFor();
    expect(await countShown(page)).toBe('2');
    await context.close();
  },
);
