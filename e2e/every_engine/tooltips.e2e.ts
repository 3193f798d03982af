import type { Tab } from '../support/engine';
import { engineForThisFile } from '../support/every_engine';

const h = engineForThisFile();

const TOOLTIP = '[data-testid="tooltip-container"]';
const tooltipShown = (tab: Tab) =>
  tab.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    return el === null ? null : el.innerText.trim();
  }, TOOLTIP);

test.each([
  ['English', { lang: 'text:en' }, 'Settings'],
  ['Arabic', {}, 'الإعدادات'],
])(
  'in %s the gear shows its name while the mouse rests on it, and not once it is clicked',
  async (_, prefs, name) => {
    const { tab } = await h.open({ prefs });
    await tab.hover('settings');
    await tab.waitFor((sel) => document.querySelector(sel) !== null, TOOLTIP);
    expect(await tooltipShown(tab)).toBe(name);

    await tab.click('settings');
    await tab.box('langPicker');
    // The mouse has not moved: only the click can have taken the name away.
    await tab.waitFor((sel) => document.querySelector(sel) === null, TOOLTIP);
    // Nothing lies over the back arrow: a click at its middle reaches it.
    await tab.click('back');
    await tab.waitFor(() => document.querySelector('[data-testid="langPicker"]') === null);
  },
);
