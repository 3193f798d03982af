import { cleanup, fireEvent, render, screen } from '@testing-library/react';

import { SegmentedChoice } from '../../src/components/segmented_choice';
import { AppProviders } from '../support/providers';

afterEach(cleanup);

const SEGMENTS = [
  { value: 'a', label: 'First', testID: 'first' },
  { value: 'b', label: 'Second', testID: 'second' },
  { value: 'c', label: 'Third', testID: 'third' },
];

function Picker({ value, onChoose }: { value: string; onChoose: (value: string) => void }) {
  return (
    <AppProviders>
      <SegmentedChoice value={value} onChoose={onChoose} segments={SEGMENTS} />
    </AppProviders>
  );
}

const segments = () => SEGMENTS.map((s) => screen.getByTestId(s.testID));

describe('a segmented choice in the page', () => {
  test('each segment is a button that states whether it is the chosen one, and follows a new choice', () => {
    const { rerender } = render(<Picker value="b" onChoose={() => {}} />);
    expect(segments().map((el) => el.getAttribute('role'))).toEqual(['button', 'button', 'button']);
    expect(segments().map((el) => el.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    rerender(<Picker value="c" onChoose={() => {}} />);
    expect(segments().map((el) => el.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });

  test('a click on a segment chooses its value', () => {
    const onChoose = jest.fn();
    render(<Picker value="a" onChoose={onChoose} />);
    const [, second, third] = segments() as [HTMLElement, HTMLElement, HTMLElement];
    fireEvent.click(third);
    fireEvent.click(second);
    expect(onChoose.mock.calls).toEqual([['c'], ['b']]);
  });
});
