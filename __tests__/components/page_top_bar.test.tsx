import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PageTopBar } from '../../src/components/page_top_bar';
import { appLang } from '../../src/l10n';

// The native test renderer needs React Native's own bridge, which the web project lacks.
const nativeOnly = Platform.OS === 'web' ? describe.skip : describe;

afterEach(() => {
  act(() => {
    appLang.value = 'ar';
  });
});

nativeOnly('a pushed page top bar on Android', () => {
  test.each([
    ['ar', 'رجوع'],
    ['en', 'Back'],
  ])('in %s the back arrow is a button named %s, and the title a heading', (lang, name) => {
    act(() => {
      appLang.value = lang;
    });
    const onBack = jest.fn();
    render(
      <PaperProvider>
        <PageTopBar title="A page" onBack={onBack} />
      </PaperProvider>,
    );
    expect(screen.getByRole('heading', { name: 'A page' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
