import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, I18nManager } from 'react-native';

import { appLang } from '../../src/l10n';
import { ZikrApp, startUp } from '../../src/main';
import { StoreOpener } from '../../src/storage/store';
import type { Vibrator } from '../../src/vibrator';
import { FakeStorage } from '../support/fake_storage';
import { layOut, type Frame, type Host } from '../support/yoga_frames';

// The counter screen on a phone set to a large font, laid out by the engine a phone runs: a status bar of
// 32 and a navigation bar of 48 over the app, drawn edge to edge.
const INSETS = { top: 32, right: 0, bottom: 48, left: 0 };
const vibrator: Vibrator = { hasVibrator: async () => false, vibrate: () => {} };

type Phone = { width: number; height: number };
const SMALL: Phone = { width: 360, height: 640 };
const LARGE: Phone = { width: 412, height: 915 };

const CONTROLS = [
  'settings',
  'type_SubhanAllah',
  'type_Alhamdulillah',
  'type_Allahu Akbar',
  'type_La ilaha illa Allah',
  'countButton',
  'reset',
  'adhkarButton',
];

afterEach(() => {
  act(() => {
    appLang.value = 'ar';
  });
  jest.restoreAllMocks();
});

async function framesOf(lang: string, phone: Phone, fontScale: number, custom?: string) {
  jest
    .spyOn(I18nManager, 'getConstants')
    .mockReturnValue({ ...I18nManager.getConstants(), isRTL: lang === 'ar' });
  const size = { ...phone, scale: 2, fontScale };
  Dimensions.set({ window: size, screen: size });
  const seed: Record<string, string> = { 'tolvani:lang': `text:${lang}` };
  if (custom !== undefined) {
    seed['tolvani:customZikr'] = `text:${custom}`;
    seed['tolvani:zikr'] = 'text:custom';
  }
  const stores = new StoreOpener(() => new FakeStorage(seed));
  await startUp(stores);
  render(
    <ZikrApp
      services={{ stores, vibrator, clock: () => new Date(2026, 0, 1, 9) }}
      metrics={{ insets: INSETS, frame: { x: 0, y: 0, ...phone } }}
    />,
  );
  await screen.findByTestId('countButton');
  const frames = await layOut(
    screen.toJSON() as Host | Host[] | null,
    phone,
    lang === 'ar' ? 'rtl' : 'ltr',
    fontScale,
  );
  return (id: string): Frame => {
    const f = frames.get(id);
    if (!f) throw new Error(`no control ${id}`);
    return f;
  };
}

// Yoga rounds each edge to a whole pixel: a pixel's overlap is rounding, not a cover.
const overlap = (a: Frame, b: Frame) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

/** The part of the screen between the top bar and the navigation bar. */
const inSight = (f: Frame, phone: Phone, barBottom: number) =>
  f.top >= barBottom - 0.5 && f.bottom <= phone.height - INSETS.bottom + 0.5;

const LANGS = ['ar', 'en'] as const;

describe.each(LANGS)('the counter screen in %s', (lang) => {
  // The phones and font scales at which the count button and the count are to be seen at once
  // without scrolling: a large phone up to twice the text, a small one up to one and a half.
  test.each([
    [LARGE, 1.3],
    [LARGE, 1.5],
    [LARGE, 2],
    [SMALL, 1.3],
    [SMALL, 1.5],
  ])(
    'on %j at font scale %d, the count button and the count are in sight',
    async (phone, scale) => {
      const frame = await framesOf(lang, phone, scale);
      const bar = frame('appTitle').bottom;
      const button = frame('countButton');
      const count = frame('count');
      expect(inSight(button, phone, bar)).toBe(true);
      expect(inSight(count, phone, bar)).toBe(true);
      // The count stands right above its button, not pushed apart from it.
      expect(button.top - count.bottom).toBeLessThan(24);
      expect(button.top).toBeGreaterThanOrEqual(count.bottom - 1);
    },
  );

  test.each([
    [SMALL, 1.3],
    [SMALL, 1.5],
    [SMALL, 2],
    [LARGE, 1.3],
    [LARGE, 1.5],
    [LARGE, 2],
  ])(
    'on %j at font scale %d, no control covers another or leaves the screen',
    async (phone, scale) => {
      const frame = await framesOf(lang, phone, scale);
      const frames = CONTROLS.map((id) => [id, frame(id)] as const);
      const covered = frames.flatMap(([a, fa], i) =>
        frames.slice(i + 1).flatMap(([b, fb]) => (overlap(fa, fb) ? [`${a} × ${b}`] : [])),
      );
      expect(covered).toEqual([]);
      // Below the status bar, and none past a side of the screen but the chips of a row that
      // scrolls sideways; what is below the navigation bar is scrolled to.
      const bar = frame('appTitle');
      for (const [, f] of frames) expect(f.top).toBeGreaterThanOrEqual(INSETS.top);
      for (const id of ['countButton', 'reset', 'adhkarButton', 'settings']) {
        expect(frame(id).left).toBeGreaterThanOrEqual(0);
        expect(frame(id).right).toBeLessThanOrEqual(phone.width);
      }
      // The title keeps its line inside the bar at any size.
      expect(bar.top).toBeGreaterThanOrEqual(INSETS.top);
      expect(bar.bottom).toBeLessThanOrEqual(frame('type_SubhanAllah').top);
      // What is below the centre stands below it, in the page's order.
      expect(frame('reset').top).toBeGreaterThanOrEqual(frame('countButton').bottom);
      expect(frame('adhkarButton').top).toBeGreaterThanOrEqual(frame('reset').bottom);
    },
  );
});

test('a custom phrase of 2,000 characters at font scale 1.5 on a small phone: the count button in sight, Reset apart from the adhkar button', async () => {
  const phone = SMALL;
  const frame = await framesOf('en', phone, 1.5, 'سبحان الله وبحمده '.repeat(112).slice(0, 2000));
  const bar = frame('appTitle').bottom;
  expect(inSight(frame('countButton'), phone, bar)).toBe(true);
  expect(overlap(frame('reset'), frame('adhkarButton'))).toBe(false);
  expect(frame('adhkarButton').top).toBeGreaterThanOrEqual(frame('reset').bottom);
  // The phrase gives way: a few lines of its start, not the page.
  expect(frame('arabicText').bottom - frame('arabicText').top).toBeLessThan(200);
});
