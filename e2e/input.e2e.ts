import type { Page } from 'playwright-core';

import { harnessForThisFile, openApp, openSettings, storedPrefs } from './support/app';

const h = harnessForThisFile();

async function saveCustomPhrase(page: Page, text: string) {
  await openSettings(page);
  // As if pasted: the whole text lands in the field at once.
  await page.getByTestId('customZikr').fill(text);
  await page.getByTestId('save').click();
  await page.getByTestId('langPicker').waitFor({ state: 'detached' });
}

/**
 * Whatever the phrase, nothing runs off the side, and every control of the counter screen can be
 * brought into view uncovered (the middle of the screen scrolls when it must).
 */
async function layoutHolds(page: Page) {
  const ids = ['settings', 'type_custom', 'countButton', 'reset', 'adhkarButton'];
  const reachable: Record<string, boolean> = {};
  for (const id of ids) {
    const control = page.getByTestId(id);
    await control.scrollIntoViewIfNeeded();
    reachable[id] = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return (
        r.left >= -1 && r.right <= document.documentElement.clientWidth + 1 && el.contains(top)
      );
    });
  }
  const noSidewaysScroll = await page.evaluate(
    () => document.documentElement.scrollWidth <= document.documentElement.clientWidth,
  );
  return { reachable, noSidewaysScroll };
}

describe('an unusual custom phrase', () => {
  test.each([
    ['10,000 characters', 'سبحان الله '.repeat(909) + 'x', null],
    ['bidi controls', '\u202eAbc\u202c \u2067سبحان\u2069 \u200f!', null],
    ['emoji and combining marks', 'ذِكْرٌ 🤲🏽 e\u0301\u0302 👨‍👩‍👧', null],
    [
      'a pasted line break, blanks around it',
      '  first line\nsecond line \u3000',
      // A one-line field turns a pasted line break into a blank, as Android's does.
      'first line second line',
    ],
  ])('%s: saved as typed, drawn within the screen, counted', async (_name, text, saved) => {
    const { page, context } = await openApp(h, { prefs: { zikr: 'text:custom' } });
    await saveCustomPhrase(page, text);
    const expected = saved ?? text;
    expect((await storedPrefs(page)).customZikr).toBe(`text:${expected}`);
    expect(await layoutHolds(page)).toEqual({
      reachable: {
        settings: true,
        type_custom: true,
        countButton: true,
        reset: true,
        adhkarButton: true,
      },
      noSidewaysScroll: true,
    });
    await page.getByTestId('countButton').click();
    expect(await page.getByTestId('count').innerText()).toBe('1');
    expect((await storedPrefs(page)).count_custom).toBe('int:1');
    await context.close();
  });
});
