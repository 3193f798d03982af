import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { TabKeys } from '../../src/platform/a11y_dom';

afterEach(cleanup);

const TABS = ['first', 'second', 'third'];

/** A row of tabs as a tab bar draws them, each shown when pressed. */
function Row({ rtl }: { rtl: boolean }) {
  const [shown, setShown] = useState(0);
  return (
    <TabKeys selected={shown} rtl={rtl}>
      {TABS.map((id, i) => (
        <Pressable
          key={id}
          testID={id}
          role="tab"
          aria-selected={i === shown}
          onPress={() => setShown(i)}
        />
      ))}
    </TabKeys>
  );
}

const stops = () => TABS.map((id) => screen.getByTestId(id).tabIndex);
const shown = () =>
  TABS.filter((id) => screen.getByTestId(id).getAttribute('aria-selected') === 'true');

describe('a row of tabs', () => {
  test('is one stop of the Tab key, at the tab shown, and follows a click', () => {
    render(<Row rtl={false} />);
    expect(stops()).toEqual([0, -1, -1]);
    fireEvent.click(screen.getByTestId('third'));
    expect(stops()).toEqual([-1, -1, 0]);
  });

  test.each([
    // Right to left, the next tab stands to the left: Left goes on to it.
    [true, 'ArrowLeft', 'second'],
    [true, 'ArrowRight', 'third'],
    [false, 'ArrowRight', 'second'],
    [false, 'ArrowLeft', 'third'],
  ])('read right to left %s, %s from the first tab shows and focuses %s', (rtl, key, to) => {
    render(<Row rtl={rtl} />);
    const first = screen.getByTestId('first');
    act(() => first.focus());
    fireEvent.keyDown(first, { key });
    expect(document.activeElement).toBe(screen.getByTestId(to));
    expect(shown()).toEqual([to]);
    expect(screen.getByTestId(to).tabIndex).toBe(0);
  });

  test('Up, Down and arrows with a modifier move nothing', () => {
    render(<Row rtl={false} />);
    const first = screen.getByTestId('first');
    // Each key's handling is over once fireEvent returns.
    for (const key of ['ArrowUp', 'ArrowDown']) fireEvent.keyDown(first, { key });
    fireEvent.keyDown(first, { key: 'ArrowRight', shiftKey: true });
    fireEvent.keyDown(first, { key: 'ArrowRight', altKey: true });
    expect(shown()).toEqual(['first']);
    expect(stops()).toEqual([0, -1, -1]);
  });
});
