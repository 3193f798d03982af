import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { SegmentedChoice } from '../../src/components/segmented_choice';
import { appLang } from '../../src/l10n';
import { AppProviders } from '../support/providers';

afterEach(() => {
  cleanup();
  act(() => {
    appLang.value = 'ar';
  });
});

const SEGMENTS = [
  { value: 'a', label: 'First', testID: 'first' },
  { value: 'b', label: 'Second', testID: 'second' },
  { value: 'c', label: 'Third', testID: 'third' },
];

function Picker({ value, onChoose }: { value: string; onChoose: (value: string) => void }) {
  return (
    <AppProviders>
      <SegmentedChoice value={value} onChoose={onChoose} segments={SEGMENTS} label="Letters" />
    </AppProviders>
  );
}

/** A picker that takes each choice, as the settings page takes a language. */
function Chooser({ first }: { first: string }) {
  const [value, setValue] = useState(first);
  return <Picker value={value} onChoose={setValue} />;
}

const segments = () => SEGMENTS.map((s) => screen.getByTestId(s.testID));
const checked = () => segments().map((el) => el.getAttribute('aria-checked'));
const tabStops = () => segments().map((el) => el.tabIndex);

describe('a segmented choice in the page', () => {
  test('is a named group of radio buttons, the chosen one checked, and follows a new choice', () => {
    const { rerender } = render(<Picker value="b" onChoose={() => {}} />);
    const group = screen.getByRole('radiogroup');
    expect(group.getAttribute('aria-label')).toBe('Letters');
    expect(segments().map((el) => el.getAttribute('role'))).toEqual(['radio', 'radio', 'radio']);
    expect(checked()).toEqual(['false', 'true', 'false']);
    rerender(<Picker value="c" onChoose={() => {}} />);
    expect(checked()).toEqual(['false', 'false', 'true']);
  });

  test('a click on a segment chooses its value', () => {
    const onChoose = jest.fn();
    render(<Picker value="a" onChoose={onChoose} />);
    const [, second, third] = segments() as [HTMLElement, HTMLElement, HTMLElement];
    fireEvent.click(third);
    fireEvent.click(second);
    expect(onChoose.mock.calls).toEqual([['c'], ['b']]);
  });

  test.each([
    ['b', [-1, 0, -1]],
    // A stored value of none of them: the group is still reached, at its first segment.
    ['x', [0, -1, -1]],
  ])('with %s chosen, the Tab key stops at one segment alone', (value, stops) => {
    render(<Picker value={value} onChoose={() => {}} />);
    expect(tabStops()).toEqual(stops);
  });

  test.each([
    // Arabic reads right to left: Left goes on to the next segment, Right back.
    ['ar', 'ArrowLeft', 'c'],
    ['ar', 'ArrowRight', 'a'],
    ['en', 'ArrowLeft', 'a'],
    ['en', 'ArrowRight', 'c'],
    ['ar', 'ArrowDown', 'c'],
    ['en', 'ArrowUp', 'a'],
  ])('in %s, %s from the middle segment focuses and chooses %s', (lang, key, to) => {
    act(() => {
      appLang.value = lang;
    });
    render(<Chooser first="b" />);
    const middle = screen.getByTestId('second');
    act(() => middle.focus());
    fireEvent.keyDown(middle, { key });
    const reached = screen.getByTestId(SEGMENTS.find((s) => s.value === to)!.testID);
    expect(document.activeElement).toBe(reached);
    expect(reached.getAttribute('aria-checked')).toBe('true');
    expect(tabStops().filter((t) => t === 0)).toHaveLength(1);
    expect(reached.tabIndex).toBe(0);
  });

  test('the arrows go round from the last segment to the first and back', () => {
    act(() => {
      appLang.value = 'en';
    });
    render(<Chooser first="c" />);
    fireEvent.keyDown(screen.getByTestId('third'), { key: 'ArrowRight' });
    expect(checked()).toEqual(['true', 'false', 'false']);
    fireEvent.keyDown(screen.getByTestId('first'), { key: 'ArrowLeft' });
    expect(checked()).toEqual(['false', 'false', 'true']);
    expect(document.activeElement).toBe(screen.getByTestId('third'));
  });

  test('Space chooses the focused segment; other keys and arrows with a modifier choose nothing', () => {
    const onChoose = jest.fn();
    render(<Picker value="a" onChoose={onChoose} />);
    const third = screen.getByTestId('third');
    fireEvent.keyDown(third, { key: 'ArrowLeft', altKey: true });
    fireEvent.keyDown(third, { key: 'ArrowLeft', shiftKey: true });
    fireEvent.keyDown(third, { key: 'Home' });
    fireEvent.keyDown(third, { key: ' ' });
    expect(onChoose.mock.calls).toEqual([['c']]);
  });
});
