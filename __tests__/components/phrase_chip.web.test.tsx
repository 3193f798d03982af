import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { appLang } from '../../src/l10n';
import { CHIP, CHIP_CASES, chip } from '../support/phrase_chip_cases';
import { AppProviders } from '../support/providers';

// What the browser gets: DOM elements, ARIA attributes and key presses, which the native test
// renderer never shows.

afterEach(() => {
  cleanup();
  act(() => {
    appLang.value = 'ar';
  });
});

describe('a phrase chip in the page', () => {
  test.each(CHIP_CASES)(
    '$state: a radio button named by its label, checked $checked, badge $badge, chosen by click or Space',
    ({ selected, checked, badge }) => {
      const onSelect = jest.fn();
      render(<AppProviders>{chip(selected, onSelect)}</AppProviders>);
      const radio = screen.getByTestId(`type_${CHIP.phraseKey}`);
      expect(['role', 'aria-checked', 'aria-label'].map((a) => radio.getAttribute(a))).toEqual([
        'radio',
        String(checked),
        CHIP.label,
      ]);
      expect(screen.queryByTestId(`badge_${CHIP.phraseKey}`)?.textContent ?? null).toBe(badge);
      fireEvent.click(radio);
      fireEvent.keyDown(radio, { key: ' ', code: 'Space' });
      fireEvent.keyUp(radio, { key: ' ', code: 'Space' });
      expect(onSelect.mock.calls).toEqual([[CHIP.phraseKey], [CHIP.phraseKey]]);
    },
  );
});
