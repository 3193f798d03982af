/*
 * Runs axe on four pages of the app in two languages at two zooms, then checks separately that no
 * control holds another control or name. Each case opens the app afresh and goTo walks it from the
 * counter screen to its page. Findings excused as a fixed-colour shortfall are gathered in a set
 * shared by the whole file, which a later test compares with the full list, so the axe cases have
 * to run before it.
 */
import type { TextLang } from '../../__tests__/support/texts';
import { AXE_SOURCE, FIXED_COLOUR_SHORTFALLS, axeFindings } from '../support/axe';
import type { Tab } from '../support/engine';
import { engineForThisFile } from '../support/every_engine';

const h = engineForThisFile();

const PAGES = ['counter', 'settings', 'morning', 'evening'] as const;
type PageName = (typeof PAGES)[number];
const ZOOMS = [1, 2];
const LANGS: TextLang[] = ['ar', 'en'];
/**
 * Two zooms, two languages and four pages make 16 cases, such as ['200 %', 'ar', 'counter', 2].
 * The zoom number stands last because the test title takes its three %s from the front.
 */
const CASES = ZOOMS.flatMap((zoom) =>
  LANGS.flatMap((lang) => PAGES.map((name) => [`${zoom * 100} %`, lang, name, zoom] as const)),
);

const shortfallsSeen = new Set<string>();

/** From the counter screen to the page `name`, filled, or slid into place for an adhkar tab. */
async function goTo(tab: Tab, name: PageName) {
  if (name === 'settings') {
    await tab.click('settings');
    await tab.waitFor(
      () => (document.querySelector('[data-testid="vibEvery"]') as HTMLInputElement | null)?.value,
    );
  } else if (name !== 'counter') {
    await tab.click('adhkarButton');
    await tab.click(`tab_${name}`);
    await tab.waitFor((list) => {
      const el = document.querySelector(`[data-testid="${list}"]`);
      return el !== null && Math.abs(el.getBoundingClientRect().left) < 1;
    }, `${name}List`);
    // The tabs' labels fade between their two colours with the slide: checked once they rest.
    await tab.waitFor(() =>
      [...document.querySelectorAll('[data-testid="adhkarBar"] [role="tab"] *')].every((el) => {
        // A label at 0.5 keeps the wait going; measured then, its contrast would be that of a
        // blended colour.
        const o = Number(getComputedStyle(el).opacity);
        return o === 0 || o === 1;
      }),
    );
  }
}

test.each(CASES)(
  'at %s, axe finds no serious or critical violation (%s, %s)',
  async (_, lang, name, zoom) => {
    const { tab } = await h.open({ prefs: { lang: `text:${lang}` }, zoom });
    // Zoomed for real: the page is laid out in a viewport as many times narrower.
    expect((await tab.evaluate(() => innerWidth)) * zoom).toBeLessThanOrEqual(447);
    await goTo(tab, name);
    await tab.addScript(AXE_SOURCE);
    const findings = await tab.evaluate(axeFindings, FIXED_COLOUR_SHORTFALLS);
    // Noted before the assertion, so a case that fails still counts the exclusions it used.
    for (const f of findings) if (f.excusedAs) shortfallsSeen.add(f.excusedAs);
    expect(findings.filter((f) => !f.excusedAs)).toEqual([]);
  },
);

// Run alone, this finds the set empty, as only the axe cases fill it.
test('every fixed-colour exclusion is still needed somewhere', () => {
  expect([...shortfallsSeen].sort()).toEqual(FIXED_COLOUR_SHORTFALLS.map((s) => s.name).sort());
});

test.each(LANGS.flatMap((lang) => PAGES.map((name) => [lang, name] as const)))(
  'nothing inside a control is a second control or a second name for a screen reader (%s, %s)',
  async (lang, name) => {
    const { tab } = await h.open({ prefs: { lang: `text:${lang}` } });
    await goTo(tab, name);
    const nested = await tab.evaluate(() => {
      const controls = '[role="button"],[role="radio"],[role="switch"],[role="tab"],button,input';
      const reachable = (el: Element) => el.closest('[aria-hidden="true"],[inert]') === null;
      // Inside a control, only aria-hidden keeps a drawing from every screen reader.
      const read = (el: Element) => el.closest('[aria-hidden="true"]') === null;
      const out: string[] = [];
      for (const control of document.querySelectorAll(controls)) {
        // With no options, checkVisibility rules out a control under display: none, but not one
        // that is merely transparent.
        if (!reachable(control) || !control.checkVisibility()) continue;
        // A control with test id back around an exposed role="img" gives "back holds img".
        for (const inner of control.querySelectorAll(`${controls},[role],[aria-label]`)) {
          if (!read(inner)) continue;
          const id = control.getAttribute('data-testid') ?? control.tagName;
          out.push(`${id} holds ${inner.getAttribute('role') ?? inner.tagName.toLowerCase()}`);
        }
      }
      return out;
    });
    expect(nested).toEqual([]);
  },
);
