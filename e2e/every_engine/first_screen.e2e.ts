import { engineForThisFile } from '../support/every_engine';

const h = engineForThisFile();

/**
 * Notes every size the chips of the drawing put up before the app runs are painted at: at each
 * frame, and after each layout that resizes them (a ResizeObserver answers after layout, before
 * that frame is painted), while the drawing is shown.
 */
function recordFirstScreen() {
  const seen: string[] = [];
  (window as unknown as { firstScreenChips: string[] }).firstScreenChips = seen;
  const CHIPS = '#first-frame [data-ff^="type_"]';
  const note = () => {
    const frame = document.getElementById('first-frame');
    if (!frame || getComputedStyle(frame).visibility === 'hidden') return;
    const now = [...document.querySelectorAll(CHIPS)]
      .map((chip) => {
        const r = chip.getBoundingClientRect();
        return `${Math.round(r.width)}×${Math.round(r.height)}`;
      })
      .join(' ');
    if (now !== '' && seen[seen.length - 1] !== now) seen.push(now);
  };
  const resized = new ResizeObserver(note);
  new MutationObserver(() => {
    for (const chip of document.querySelectorAll(CHIPS)) resized.observe(chip);
  }).observe(document, { childList: true, subtree: true });
  const everyFrame = () => {
    note();
    if (document.getElementById('first-frame') || seen.length === 0) {
      requestAnimationFrame(everyFrame);
    }
  };
  requestAnimationFrame(everyFrame);
}

// WebKitWebDriver cannot run a script before the page's own, so the first frames are not seen.
const beforeAnyScript = h.engine === 'webkit' ? test.skip : test;

beforeAnyScript.each([
  ['Arabic', {}],
  ['English', { lang: 'text:en' }],
])(
  '%s, first visit: the pre-drawn chips keep the size they are first painted at',
  async (_, prefs) => {
    const { tab } = await h.open({ prefs, beforeLoad: recordFirstScreen });
    await tab.waitFor(() => document.getElementById('first-frame') === null);
    const seen = await tab.evaluate(
      () => (window as unknown as { firstScreenChips: string[] }).firstScreenChips,
    );
    // The drawing was up, with its four chips.
    expect(seen[0]?.split(' ')).toHaveLength(4);
    expect(seen).toEqual([seen[0]]);
  },
);
