import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appLang } from '../../src/l10n';
import { adhkarData } from '../../src/models/adhkar_data';
import { PaperIcon } from '../../src/design/icons';
import { themeFor } from '../../src/design/theme';
import type { Vibrator } from '../../src/platform/vibrator';
import { AdhkarList } from '../../src/screens/adhkar_screen';
import { PhraseChip } from '../../src/screens/phrase_chip';
import { ServicesContext, type AppServices } from '../../src/services';

// What the browser gets: DOM elements, ARIA attributes and key presses, which the native test
// renderer never shows.

afterEach(() => {
  cleanup();
  act(() => {
    appLang.value = 'ar';
  });
});

function Providers({ children, vibrator }: { children: ReactNode; vibrator?: Vibrator }) {
  const services = {
    vibrator: vibrator ?? { hasVibrator: async () => true, vibrate: () => {} },
    clock: () => new Date(2026, 0, 1, 9),
  } as unknown as AppServices;
  return (
    <ServicesContext.Provider value={services}>
      <PaperProvider theme={themeFor(appLang.value)} settings={{ icon: PaperIcon }}>
        {children}
      </PaperProvider>
    </ServicesContext.Provider>
  );
}

describe('a phrase chip in the page', () => {
  const renderChip = (selected: boolean) => {
    const onSelect = jest.fn();
    render(
      <Providers>
        <PhraseChip
          phraseKey="Allahu Akbar"
          label="الله أكبر"
          amiriLabel
          selected={selected}
          count={selected ? undefined : 1000n}
          onSelect={onSelect}
        />
      </Providers>,
    );
    return { onSelect, radio: screen.getByTestId('type_Allahu Akbar') };
  };

  test('is a radio button named by its label, with its count badge, chosen by click or Space', () => {
    const { onSelect, radio } = renderChip(false);
    expect(radio.getAttribute('role')).toBe('radio');
    expect(radio.getAttribute('aria-checked')).toBe('false');
    expect(radio.getAttribute('aria-label')).toBe('الله أكبر');
    expect(screen.getByTestId('badge_Allahu Akbar').textContent).toBe('1000');
    fireEvent.click(radio);
    fireEvent.keyDown(radio, { key: ' ', code: 'Space' });
    fireEvent.keyUp(radio, { key: ' ', code: 'Space' });
    expect(onSelect.mock.calls).toEqual([['Allahu Akbar'], ['Allahu Akbar']]);
  });

  test('when chosen it is the checked radio button and has no badge', () => {
    const { radio } = renderChip(true);
    expect(radio.getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('badge_Allahu Akbar')).toBeNull();
  });
});

describe('an adhkar list in the page', () => {
  const renderList = (isMorning: boolean) =>
    render(
      <Providers>
        <AdhkarList isMorning={isMorning} />
      </Providers>,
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
