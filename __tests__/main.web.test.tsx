import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nManager } from 'react-native';

import { appLang } from '../src/l10n';
import { ZikrApp, startUp } from '../src/main';
import { StoreOpener } from '../src/storage/store';
import { setUpDirection } from '../src/platform/direction';
import { storageWithPrefs } from './support/fake_storage';
import { testServices } from './support/providers';

async function showApp(prefs: Record<string, string> = {}) {
  const storage = storageWithPrefs(prefs);
  const stores = new StoreOpener(() => storage);
  setUpDirection();
  await startUp(stores);
  render(<ZikrApp services={testServices({ stores })} />);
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
    await showApp({ count_SubhanAllah: 'int:41' });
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

  test.each([
    ['en-US', false],
    ['ar-EG', true],
  ])(
    'I18nManager reports the phone language %s, whatever the app shows',
    async (locale, phoneRtl) => {
      const language = jest.spyOn(navigator, 'language', 'get').mockReturnValue(locale);
      await showApp({ lang: 'text:en' });
      expect(I18nManager.getConstants().isRTL).toBe(phoneRtl);
      expect(document.documentElement.dir).toBe('ltr');
      act(() => {
        appLang.value = 'ar';
      });
      expect(I18nManager.getConstants().isRTL).toBe(phoneRtl);
      expect(document.documentElement.dir).toBe('rtl');
      language.mockRestore();
    },
  );
});
