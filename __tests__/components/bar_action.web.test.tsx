import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { BarAction } from '../../src/components/bar_action';

// The top bar's icon action in the page: its name for screen readers, and as a tooltip while the
// pointer rests on it.

const TOOLTIP = 'tooltip-container';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

function gear(onPress = jest.fn(), tooltip = true) {
  render(
    <BarAction
      icon="settings"
      testID="settings"
      label="Settings"
      onPress={onPress}
      tooltip={tooltip}
    />,
  );
  return screen.getByTestId('settings');
}

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** What the browser sends as the mouse comes onto the action, and as it leaves it. */
function mouse(target: Element, type: 'pointerover' | 'pointerleave') {
  const e = new Event(type, { bubbles: type === 'pointerover' });
  Object.defineProperty(e, 'pointerType', { value: 'mouse' });
  act(() => void target.dispatchEvent(e));
}
const mouseEnter = (target: Element) => mouse(target, 'pointerover');
const mouseLeave = (target: Element) => mouse(target, 'pointerleave');

describe('a top bar action', () => {
  test('is a button named by its label, pressed by a click', () => {
    const onPress = jest.fn();
    const action = gear(onPress);
    expect([action.getAttribute('role'), action.getAttribute('aria-label')]).toEqual([
      'button',
      'Settings',
    ]);
    fireEvent.click(action);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('shows its name once the pointer has rested on it half a second, and hides it 1.5 s after it left', () => {
    const action = gear();
    mouseEnter(action);
    after(499);
    expect(screen.queryByTestId(TOOLTIP)).toBeNull();
    after(1);
    expect(screen.getByTestId(TOOLTIP).textContent).toBe('Settings');
    mouseLeave(action);
    after(1499);
    expect(screen.queryByTestId(TOOLTIP)).not.toBeNull();
    after(1);
    expect(screen.queryByTestId(TOOLTIP)).toBeNull();
  });

  test('a press takes the name away at once, and one on its way never shows', () => {
    const action = gear();
    mouseEnter(action);
    after(500);
    expect(screen.queryByTestId(TOOLTIP)).not.toBeNull();
    fireEvent.click(action);
    expect(screen.queryByTestId(TOOLTIP)).toBeNull();

    // The pointer rests again, and the press comes before the name would show.
    mouseLeave(action);
    mouseEnter(action);
    after(300);
    fireEvent.click(action);
    after(5000);
    expect(screen.queryByTestId(TOOLTIP)).toBeNull();
  });

  test('without a tooltip, resting on it shows nothing', () => {
    const action = gear(jest.fn(), false);
    mouseEnter(action);
    after(5000);
    expect(screen.queryByTestId(TOOLTIP)).toBeNull();
  });
});
