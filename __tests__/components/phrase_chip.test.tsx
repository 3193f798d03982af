import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CHIP, CHIP_CASES, chip } from '../support/phrase_chip_cases';

// The native test renderer needs React Native's own bridge, which the web project lacks.
const nativeOnly = Platform.OS === 'web' ? describe.skip : describe;

nativeOnly('chip', () => {
  test.each(CHIP_CASES)(
    '$state: a radio button named by its label, checked $checked, badge $badge',
    ({ selected, checked, badge }) => {
      const onSelect = jest.fn();
      render(<PaperProvider>{chip(selected, onSelect)}</PaperProvider>);
      const radio = screen.getByRole('radio', { name: CHIP.label, checked });
      expect(radio).toHaveProp('testID', `type_${CHIP.phraseKey}`);
      // The drawn chip is hidden from screen readers: the radio button around it speaks for it.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByText(CHIP.label, hidden)).toBeTruthy();
      const shownBadge = screen.queryByTestId(`badge_${CHIP.phraseKey}`, hidden);
      if (badge === null) expect(shownBadge).toBeNull();
      else expect(shownBadge).toHaveTextContent(badge);
      fireEvent.press(radio);
      expect(onSelect.mock.calls).toEqual([[CHIP.phraseKey]]);
    },
  );
});
