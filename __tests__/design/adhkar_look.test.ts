import { firstTabAt, lookAt, lookStepColours, lookSteps } from '../../src/design/adhkar_look';

describe('firstTabAt', () => {
  test.each([
    ['00:00', 1, 0, 0],
    ['02:59', 1, 2, 59],
    ['03:00', 0, 3, 0],
    ['09:00', 0, 9, 0],
    ['14:59', 0, 14, 59],
    ['15:00', 1, 15, 0],
    ['20:00', 1, 20, 0],
    ['23:59', 1, 23, 59],
  ])('at %s the page opens on tab %i', (_, tab, h, m) => {
    expect(firstTabAt(new Date(2026, 0, 1, h, m))).toBe(tab);
  });
});

describe('the look over the tab position', () => {
  const MORNING = ['#FFFFFF', '#009688'];
  const EVENING = ['#000000', '#101418'];

  // A position between two steps is drawn between their colours: both ends of its step must show
  // the one look, so that nothing in between is a mix.
  test.each([
    [0, MORNING],
    [0.25, MORNING],
    [0.5, MORNING],
    [0.5001, EVENING],
    [0.75, EVENING],
    [1, EVENING],
  ])('position %p shows %p (page, bar)', (p, expected) => {
    const page = lookStepColours('page');
    const bar = lookStepColours('bar');
    const k = lookSteps.findIndex((step, i) => i > 0 && p <= step);
    const ends = p === 0 ? [0] : [k - 1, k];
    for (const i of ends) expect([page[i], bar[i]]).toEqual(expected);
    // The status bar, which cannot follow the animation, flips at the same point.
    expect(lookAt(p)).toBe(expected === MORNING ? 'morning' : 'evening');
  });
});
