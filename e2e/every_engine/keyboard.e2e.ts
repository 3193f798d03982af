import { text, type TextLang } from '../../__tests__/support/texts';
import type { KeyName, Tab } from '../support/engine';
import { engineForThisFile, eventually } from '../support/every_engine';

const h = engineForThisFile();

const LANGS: TextLang[] = ['ar', 'en'];

/**
 * What has the keyboard's focus, as a person tabbing would tell it: a heading by its text, a
 * control by its test id, else the element's tag (BODY when nothing has it).
 */
const focused = (tab: Tab) =>
  tab.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'none';
    if (el.tagName === 'H1' || el.getAttribute('role') === 'heading') {
      return `heading ${(el as HTMLElement).innerText.trim()}`;
    }
    return el.getAttribute('data-testid') ?? el.tagName;
  });

const focusIs = (tab: Tab, expected: string) => eventually(() => focused(tab), expected);

/** Presses the keys one after another, each once the one before has been taken. */
async function press(tab: Tab, ...keys: KeyName[]) {
  for (const key of keys) await tab.press(key);
}

const gone = (tab: Tab, id: string) =>
  tab.waitFor((sel) => document.querySelector(sel) === null, `[data-testid="${id}"]`);

const checked = (tab: Tab, id: string) => tab.attribute(id, 'aria-checked');

const stored = (tab: Tab, key: string, value: string) =>
  tab.waitFor(([k, v]) => localStorage.getItem(`tolvani:${k}`) === v, [key, value]);

const centreX = async (tab: Tab, id: string) => {
  const box = await tab.box(id);
  return box.x + box.width / 2;
};

describe.each(LANGS)('the keyboard across pages (%s)', (lang) => {
  const prefs = { lang: `text:${lang}` };

  test('Enter on the gear opens the settings with the focus on its heading; Tab goes on past it; Escape closes it and gives the gear the focus back', async () => {
    const { tab } = await h.open({ prefs });
    await press(tab, 'Tab');
    await focusIs(tab, 'settings');
    await press(tab, 'Enter');
    await focusIs(tab, `heading ${text('settings', lang)}`);
    // No ring around it: it is no control, and a key pressed there does nothing.
    expect(
      await tab.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle),
    ).toBe('none');

    // The heading is no stop of its own: back it is the back arrow, on the first control.
    await press(tab, 'Shift+Tab');
    await focusIs(tab, 'back');
    await press(tab, 'Tab');
    await focusIs(tab, `lang_${lang}`);

    await press(tab, 'Escape');
    await gone(tab, 'langPicker');
    await focusIs(tab, 'settings');
    // Nothing was left behind in the history: the browser's back has nothing of ours to close.
    await eventually(() => tab.evaluate(() => history.state?.tolvaniPage ?? null), null);
  });

  test("the adhkar button opens its page with the focus on the page's heading; the browser's back closes it and gives the button the focus back", async () => {
    const { tab } = await h.open({ prefs });
    // The gear, the phrase chips (one stop), the count button, Reset, the adhkar button.
    await press(tab, 'Tab', 'Tab', 'Tab', 'Tab', 'Tab');
    await focusIs(tab, 'adhkarButton');
    await press(tab, 'Enter');
    await focusIs(tab, `heading ${text('adhkar', lang)}`);

    await tab.back();
    await gone(tab, 'tab_morning');
    await focusIs(tab, 'adhkarButton');
  });

  test('Save closes the settings and gives the gear the focus back, as Escape does', async () => {
    const { tab } = await h.open({ prefs });
    await press(tab, 'Tab', 'Enter');
    await focusIs(tab, `heading ${text('settings', lang)}`);
    await tab.click('save');
    await gone(tab, 'langPicker');
    await focusIs(tab, 'settings');
  });

  test('Escape closes the adhkar page too', async () => {
    const { tab } = await h.open({ prefs });
    await tab.click('adhkarButton');
    await focusIs(tab, `heading ${text('adhkar', lang)}`);
    await press(tab, 'Escape');
    await gone(tab, 'tab_morning');
    await focusIs(tab, 'adhkarButton');
  });

  test('the back arrow is named in the language of the page, and the gear in it', async () => {
    const { tab } = await h.open({ prefs });
    expect(await tab.attribute('settings', 'aria-label')).toBe(text('settings', lang));
    await tab.click('settings');
    expect(await tab.attribute('back', 'aria-label')).toBe(text('back', lang));
  });
});

describe('the phrase chips as one group', () => {
  test('are one stop of Tab, at the chosen phrase', async () => {
    const { tab } = await h.open({ prefs: { zikr: 'text:Allahu Akbar' } });
    await press(tab, 'Tab', 'Tab');
    await focusIs(tab, 'type_Allahu Akbar');
    await press(tab, 'Tab');
    await focusIs(tab, 'countButton');
    await press(tab, 'Shift+Tab');
    await focusIs(tab, 'type_Allahu Akbar');
  });

  test.each([
    // Right to left, the next chip stands to the left: Left goes on to it.
    ['ar', 'ArrowLeft', 'ArrowRight', (next: number, first: number) => next < first],
    ['en', 'ArrowRight', 'ArrowLeft', (next: number, first: number) => next > first],
  ] as const)(
    'in %s, %s moves the focus and the choice to the next chip, beside it on its line; %s comes back and, from the first, round to the last',
    async (lang, onward, backward, besideIt) => {
      const { tab } = await h.open({
        prefs: { lang: `text:${lang}`, count_Alhamdulillah: 'int:7' },
      });
      await press(tab, 'Tab', 'Tab');
      await focusIs(tab, 'type_SubhanAllah');

      await press(tab, onward);
      await focusIs(tab, 'type_Alhamdulillah');
      expect(await checked(tab, 'type_Alhamdulillah')).toBe('true');
      expect(await checked(tab, 'type_SubhanAllah')).toBe('false');
      expect(await tab.text('count')).toBe('7');
      await stored(tab, 'zikr', 'text:Alhamdulillah');
      expect(
        besideIt(await centreX(tab, 'type_Alhamdulillah'), await centreX(tab, 'type_SubhanAllah')),
      ).toBe(true);

      await press(tab, backward);
      await focusIs(tab, 'type_SubhanAllah');
      await press(tab, backward);
      await focusIs(tab, 'type_La ilaha illa Allah');
      expect(await checked(tab, 'type_La ilaha illa Allah')).toBe('true');
      // Down goes on in either direction: from the last, round to the first.
      await press(tab, 'ArrowDown');
      await focusIs(tab, 'type_SubhanAllah');
      await stored(tab, 'zikr', 'text:SubhanAllah');
    },
  );
});

describe('the language choice as one group', () => {
  test('the arrows switch the language with the focus kept on the chosen one, and the page turns its direction under it', async () => {
    const { tab } = await h.open();
    await tab.click('settings');
    await focusIs(tab, `heading ${text('settings', 'ar')}`);
    await press(tab, 'Tab');
    await focusIs(tab, 'lang_ar');

    // Arabic reads right to left: Left goes on to English.
    await press(tab, 'ArrowLeft');
    await tab.waitFor(() => document.documentElement.dir === 'ltr');
    await focusIs(tab, 'lang_en');
    expect(await checked(tab, 'lang_en')).toBe('true');
    await stored(tab, 'lang', 'text:en');
    // English now stands at the right of Arabic, and Left goes back to it.
    expect((await centreX(tab, 'lang_en')) > (await centreX(tab, 'lang_ar'))).toBe(true);
    await press(tab, 'ArrowLeft');
    await tab.waitFor(() => document.documentElement.dir === 'rtl');
    await focusIs(tab, 'lang_ar');
    await stored(tab, 'lang', 'text:ar');

    // One stop: Tab leaves the group for the phrase field.
    await press(tab, 'Tab');
    await focusIs(tab, 'customZikr');
  });
});

describe('the adhkar tabs as one row', () => {
  test.each([
    // Right to left, the evening tab stands to the left of the morning one.
    ['ar', 'ArrowLeft', 'ArrowRight'],
    ['en', 'ArrowRight', 'ArrowLeft'],
  ] as const)(
    'in %s, %s moves to the evening tab and shows its list, %s back; one Tab stop, at the tab shown',
    async (lang, toEvening, toMorning) => {
      const { tab } = await h.open({ prefs: { lang: `text:${lang}` } });
      await tab.click('adhkarButton');
      await tab.click('tab_morning');
      const inView = (list: string) =>
        tab.waitFor((id) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
        }, list);
      await inView('morningList');
      await focusIs(tab, 'tab_morning');

      await press(tab, toEvening);
      await focusIs(tab, 'tab_evening');
      expect(await tab.attribute('tab_evening', 'aria-selected')).toBe('true');
      await inView('eveningList');
      expect(
        (await centreX(tab, 'tab_evening')) < (await centreX(tab, 'tab_morning')) ===
          (lang === 'ar'),
      ).toBe(true);
      // Tab goes on into the list shown, past the other tab.
      await press(tab, 'Tab');
      await eventually(
        () =>
          tab.evaluate(() => {
            const el = document.activeElement;
            const list = el?.closest('[data-testid$="List"]')?.getAttribute('data-testid');
            return `${list}/${el?.getAttribute('data-testid')}`;
          }),
        'eveningList/resetAll',
      );
      await press(tab, 'Shift+Tab');
      await focusIs(tab, 'tab_evening');
      await press(tab, toMorning);
      await focusIs(tab, 'tab_morning');
      await inView('morningList');
    },
  );
});
