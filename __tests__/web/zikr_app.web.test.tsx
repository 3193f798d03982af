import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nManager } from 'react-native';

import { appLang } from '../../src/l10n';
import { ZikrApp, startUp } from '../../src/main';
import { StoreOpener } from '../../src/preferences_store';
import { followAppDirection } from '../../src/platform/direction_root';
import type { Vibrator } from '../../src/platform/vibrator';
import { FakeStorage } from '../support/fake_storage';

const vibrator: Vibrator = { hasVibrator: async () => false, vibrate: () => {} };

async function showApp(seed: Record<string, string> = {}) {
  const storage = new FakeStorage(seed);
  const stores = new StoreOpener(() => storage);
  followAppDirection();
  await startUp(stores);
  render(<ZikrApp services={{ stores, vibrator, clock: () => new Date(2026, 0, 1, 9) }} />);
  await screen.findByTestId('countButton');
  return storage;
}

afterEach(() => {
  act(() => {
    appLang.value = 'ar';
  });
});

describe('the app root in the browser', () => {
  test('a language switch flips the document and every text at once, and keeps the counts', async () => {
    await showApp({ 'tolvani:count_SubhanAllah': 'int:41' });
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(screen.getByTestId('appTitle').textContent).toBe('تولفاني');
    await waitFor(() => expect(screen.getByTestId('count').textContent).toBe('41'));
    fireEvent.click(screen.getByTestId('countButton'));
    expect(screen.getByTestId('count').textContent).toBe('42');

    act(() => {
      appLang.value = 'en';
    });
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    expect(screen.getByTestId('appTitle').textContent).toBe('Tolvani');
    expect(screen.getByTestId('count').textContent).toBe('42');
  });

  test('Paper controls take the reading direction of the current language', async () => {
    await showApp({ 'tolvani:lang': 'text:en' });
    expect(I18nManager.getConstants().isRTL).toBe(false);
    act(() => {
      appLang.value = 'ar';
    });
    expect(I18nManager.getConstants().isRTL).toBe(true);
    expect(document.documentElement.dir).toBe('rtl');
  });
});
