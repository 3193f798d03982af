/*
 * Checks that SafeAreaRoot hands its given insets to the first render, follows later changes of
 * the browser's insets, and takes its measuring element away on unmount. Insets draws the four
 * values as text and counts its drawings in `draws`. insetsBecome plays the browser's part by
 * changing the padding of the element that follower finds and ending its transition.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from '../../src/platform/safe_area';

const NOTCHED = { top: 32, right: 0, bottom: 48, left: 0 };
const metrics = { insets: NOTCHED, frame: { x: 0, y: 0, width: 360, height: 740 } };

let draws = 0;
const counted = () => {
  draws += 1;
};
function ShownInsets() {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return <Text testID="insets">{[top, right, bottom, left].join(' ')}</Text>;
}
/** The insets as a page reads them; each drawing of them counted. */
function Insets() {
  // The Profiler calls onRender only for commits in which something inside it rendered, so insets
  // that cause no new drawing leave the count alone.
  return (
    <Profiler id="insets" onRender={counted}>
      <ShownInsets />
    </Profiler>
  );
}

/** The element whose padding transition tells of new insets: the one with a transition. */
const follower = () =>
  [...document.body.querySelectorAll<HTMLElement>('div')].find((e) =>
    e.style.transition.includes('padding'),
  );

/** The browser's insets turn to `padding` (top right bottom left), and its transition ends. */
function insetsBecome(padding: string) {
  const probe = follower();
  if (!probe) throw new Error('nothing follows the insets');
  // The padding has to be set before the event goes out, since the new insets are to be read when
  // the transition ends.
  probe.style.padding = padding;
  act(() => {
    probe.dispatchEvent(new Event('transitionend'));
  });
}

beforeEach(() => {
  draws = 0;
});

describe('the safe area in the browser', () => {
  test('the first render has the insets it was given', () => {
    render(
      <SafeAreaRoot metrics={metrics}>
        <Insets />
      </SafeAreaRoot>,
    );
    expect(screen.getByTestId('insets').textContent).toBe('32 0 48 0');
    expect(draws).toBe(1);
  });

  test('new insets, as the phone turns, are drawn; the same ones again draw nothing', () => {
    render(
      <SafeAreaRoot metrics={metrics}>
        <Insets />
      </SafeAreaRoot>,
    );
    insetsBecome('0px 44px 21px 44px');
    expect(screen.getByTestId('insets').textContent).toBe('0 44 21 44');
    // Compared with the count at this point, so the test does not depend on how many drawings the
    // first change took.
    const drawn = draws;
    insetsBecome('0px 44px 21px 44px');
    expect(draws).toBe(drawn);
  });

  test('nothing is left in the page once the app is gone', () => {
    const { unmount } = render(
      <SafeAreaRoot metrics={metrics}>
        <Insets />
      </SafeAreaRoot>,
    );
    // Found before the unmount, so that finding nothing afterwards means it was removed.
    expect(follower()).toBeDefined();
    unmount();
    expect(follower()).toBeUndefined();
  });
});
