import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

import { appLang } from '../../src/l10n';
import { adhkarData } from '../../src/models/adhkar_data';
import { AdhkarList } from '../../src/screens/adhkar_screen';
import { AppProviders } from '../support/providers';

// What the browser gets: DOM elements, ARIA attributes and key presses, which the native test
// renderer never shows.

afterEach(() => {
  cleanup();
  act(() => {
    appLang.value = 'ar';
  });
});

describe('an adhkar list in the page', () => {
  const renderList = (isMorning: boolean) =>
    render(
      <AppProviders>
        <AdhkarList isMorning={isMorning} />
      </AppProviders>,
    );

  test('cards count up, show their counter as "n/target", and reset', () => {
    act(() => {
      appLang.value = 'en';
    });
    renderList(true);
    const progress = () => screen.getByTestId('progress').textContent;
    expect(progress()).toBe('Progress: 0 / 18');
    const card3 = screen.getByTestId('dhikr_3');
    expect(within(card3).getByLabelText('0/4')).toBeTruthy();
    fireEvent.click(card3);
    expect(within(card3).getByLabelText('1/4')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dhikr_0'));
    expect(progress()).toBe('Progress: 1 / 18');
    fireEvent.click(within(card3).getByLabelText('Reset'));
    expect(within(card3).getByLabelText('0/4')).toBeTruthy();
    fireEvent.click(screen.getByTestId('resetAll'));
    expect(progress()).toBe('Progress: 0 / 18');
  });

  test.each([
    [true, 0, adhkarData[0]!.morning],
    [false, 0, adhkarData[0]!.evening as string],
    [false, 1, adhkarData[1]!.morning],
  ])('morning tab %s: card %i shows its wording right to left', (isMorning, i, wording) => {
    renderList(isMorning);
    const card = screen.getByTestId(`dhikr_${i}`);
    const text = within(card).getByText(wording);
    expect(getComputedStyle(text).direction).toBe('rtl');
  });
});
