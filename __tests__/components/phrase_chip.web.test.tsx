import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { View } from 'react-native';

import { PhraseChip } from '../../src/components/phrase_chip';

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

/** Three chips in their group, the one chosen taking each selection, as on the counter screen. */
function Phrases() {
  const [selected, setSelected] = useState('one');
  return (
    <AppProviders>
      <View role="radiogroup">
        {['one', 'two', 'three'].map((key) => (
          <PhraseChip
            key={key}
            phraseKey={key}
            label={key}
            amiriLabel={false}
            selected={key === selected}
            count={0n}
            onSelect={setSelected}
          />
        ))}
      </View>
    </AppProviders>
  );
}

describe('the phrase chips together', () => {
  test('are one stop of the Tab key, at the chosen phrase, through which the arrows move in the reading direction', () => {
    render(<Phrases />);
    const stops = () =>
      ['one', 'two', 'three'].map((k) => screen.getByTestId(`type_${k}`).tabIndex);
    expect(stops()).toEqual([0, -1, -1]);
    // Arabic, right to left: Left is onward.
    fireEvent.keyDown(screen.getByTestId('type_one'), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(screen.getByTestId('type_two'));
    expect(screen.getByTestId('type_two').getAttribute('aria-checked')).toBe('true');
    expect(stops()).toEqual([-1, 0, -1]);
    // Back past the first to the last.
    fireEvent.keyDown(screen.getByTestId('type_two'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByTestId('type_one'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(screen.getByTestId('type_three'));
    expect(stops()).toEqual([-1, -1, 0]);
  });
});
