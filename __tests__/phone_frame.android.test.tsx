import { act, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { appLang } from '../src/l10n';
import { ZikrApp, startUp } from '../src/main';
import { StoreOpener } from '../src/storage/store';
import type { Vibrator } from '../src/vibrator';
import { FakeStorage } from './support/fake_storage';
import { layOut, type Frame, type Host } from './support/yoga_frames';

// The Android build, laid out by the same engine as on a phone: a 360 × 640 screen drawn edge to
// edge, with a status bar of 32 and a navigation bar of 48 over the app.
const SCREEN = { width: 360, height: 640 };
const INSETS = { top: 32, right: 0, bottom: 48, left: 0 };
const metrics = { insets: INSETS, frame: { x: 0, y: 0, ...SCREEN } };
const vibrator: Vibrator = { hasVibrator: async () => false, vibrate: () => {} };

afterEach(() => {
  act(() => {
    appLang.value = 'ar';
  });
  jest.restoreAllMocks();
});

async function framesOf(lang: string, phone: 'ltr' | 'rtl') {
  jest
    .spyOn(I18nManager, 'getConstants')
    .mockReturnValue({ ...I18nManager.getConstants(), isRTL: phone === 'rtl' });
  const storage = new FakeStorage({ 'tolvani:lang': `text:${lang}` });
  const stores = new StoreOpener(() => storage);
  await startUp(stores);
  render(
    <ZikrApp
      services={{ stores, vibrator, clock: () => new Date(2026, 0, 1, 9) }}
      metrics={metrics}
    />,
  );
  await screen.findByTestId('countButton');
  const frames = await layOut(screen.toJSON() as Host | Host[] | null, SCREEN, phone);
  const frame = (id: string): Frame => {
    const f = frames.get(id);
    if (!f) throw new Error(`no control ${id}`);
    return f;
  };
  return frame;
}

const COMBINATIONS = [
  ['ar', 'ltr'],
  ['ar', 'rtl'],
  ['en', 'ltr'],
  ['en', 'rtl'],
] as const;

describe.each(COMBINATIONS)('the counter screen in %s on a phone that reads %s', (lang, phone) => {
  test('the title and the settings action stand below the status bar, the adhkar button above the navigation bar', async () => {
    const frame = await framesOf(lang, phone);
    expect(frame('appTitle').top).toBeGreaterThanOrEqual(INSETS.top);
    expect(frame('settings').top).toBeGreaterThanOrEqual(INSETS.top);
    expect(frame('adhkarButton').bottom).toBeLessThanOrEqual(SCREEN.height - INSETS.bottom);
    expect(frame('adhkarButton').bottom).toBeGreaterThan(SCREEN.height - INSETS.bottom - 24);
  });

  test('the page reads in the language, whatever the phone', async () => {
    const frame = await framesOf(lang, phone);
    const settings = frame('settings');
    const title = frame('appTitle');
    // The title at the start, 16 from the edge; the action at the end.
    if (lang === 'ar') {
      expect(SCREEN.width - title.right).toBe(16);
      expect(settings.left).toBeLessThan(title.left);
    } else {
      expect(title.left).toBe(16);
      expect(settings.left).toBeGreaterThan(title.right - 1);
    }
    const first = frame('type_SubhanAllah');
    const second = frame('type_Alhamdulillah');
    expect(first.top).toBe(second.top);
    expect(lang === 'ar' ? first.left > second.left : first.left < second.left).toBe(true);
  });
});
