import type { BrowserContext, Page } from 'playwright-core';

import { openApp, harnessForThisFile } from './support/app';

const h = harnessForThisFile();

// The counting flows run in every engine (every_engine/counter.e2e.ts); what needs Chromium's own
// touch input is here.

/** A finger (Chromium's touch input) or the mouse held down at (x, y), until `lift`. */
async function holdAt(page: Page, context: BrowserContext, input: string, x: number, y: number) {
  const cdp = await context.newCDPSession(page);
  if (input === 'touch') {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
  }
  return {
    async lift() {
      if (input === 'touch') {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } else {
        await page.mouse.up();
      }
      await cdp.detach();
    },
  };
}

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
    const finger = await holdAt(page, context, input, x, y);
    const held = await buttonLook(page);
    expect(held.brightness).toBeLessThan(resting.brightness);
    expect(await countShown(page)).toBe('0');
    await finger.lift();
    await page.getByTestId('count').filter({ hasText: '1' }).waitFor();
    // The browser may keep a tapped element's pressed look a moment after the tap.
    await page.waitForFunction(
      (colour) =>
        getComputedStyle(document.querySelector('[data-testid="countButton"]')!).backgroundColor ===
        colour,
      resting.colour,
    );
    expect(await countShown(page)).toBe('1');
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

/** The opacity of a chip's state layer as the browser draws it; null where it has none. */
const chipVeil = (page: Page, id: string) =>
  page.getByTestId(id).evaluate((el) => {
    const veil = el.querySelector('[data-veil]');
    return veil ? Number(getComputedStyle(veil).opacity) : null;
  });

test.each(['touch', 'mouse'])(
  "a phrase chip shows Material's pressed veil while held (%s), none at rest, and is chosen on release",
  async (input) => {
    const { page, context } = await openApp(h, { prefs: { lang: 'text:en' } });
    const id = 'type_Alhamdulillah';
    const box = (await page.getByTestId(id).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    expect(await chipVeil(page, id)).toBe(0);
    const finger = await holdAt(page, context, input, x, y);
    // Material 3's state layer for a pressed control: 12 % of its content's colour.
    expect(await chipVeil(page, id)).toBeCloseTo(0.12, 5);
    expect(await page.getByTestId(id).getAttribute('aria-checked')).toBe('false');
    await finger.lift();
    await page.locator(`[data-testid="${id}"][aria-checked="true"]`).waitFor();
    if (input === 'touch') {
      // A finger leaves nothing under the pointer: the veil is gone.
      await page.waitForFunction(
        (chip) =>
          getComputedStyle(document.querySelector(`[data-testid="${chip}"] [data-veil]`) as Element)
            .opacity === '0',
        id,
      );
    } else {
      // The mouse still over it: 8 %, the hovered veil.
      expect(await chipVeil(page, id)).toBeCloseTo(0.08, 5);
    }
    await context.close();
  },
);
