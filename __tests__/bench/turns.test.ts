// eslint-disable-next-line @typescript-eslint/no-require-imports
const { turnOrder } = require('../../bench/lib/turns.js') as {
  turnOrder: (names: readonly string[], i: number) => string[];
};

const pages = (n: number) => Array.from({ length: n }, (_, i) => `page${i}`);

/** For `turns` turns of `n` pages: each page's places, and how often it came right after each other. */
function tally(n: number, turns: number) {
  const names = pages(n);
  const places = new Map(names.map((p) => [p, [] as number[]]));
  const after = new Map(names.map((p) => [p, new Map<string, number>()]));
  let before: string | null = null;
  for (let i = 0; i < turns; i++) {
    const turn = turnOrder(names, i);
    expect([...turn].sort()).toEqual([...names].sort());
    turn.forEach((p, place) => {
      places.get(p)!.push(place);
      if (before !== null) after.get(p)!.set(before, (after.get(p)!.get(before) ?? 0) + 1);
      before = p;
    });
  }
  return { names, places, after };
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

describe('the start-up loads in turns', () => {
  // The part's own sizes: five pages, seven with another build; ten loads, and two or three quick.
  test.each([
    [5, 10],
    [7, 10],
    [7, 4],
    [6, 2],
    [3, 6],
  ])('%i pages, %i turns: every page at the same mean place', (n, turns) => {
    const { places } = tally(n, turns);
    for (const at of places.values()) expect(mean(at)).toBeCloseTo((n - 1) / 2, 10);
  });

  test.each([5, 6, 7])('%i pages, 2n turns: every place twice, after every other page', (n) => {
    const { names, places, after } = tally(n, 2 * n);
    for (const p of names) {
      const counts = new Map<number, number>();
      for (const place of places.get(p)!) counts.set(place, (counts.get(place) ?? 0) + 1);
      expect([...counts.values()]).toEqual(Array(n).fill(2));
      // Within the turns (the first of a turn comes after the last of the one before, which the
      // reversed turn makes the same page once a pair), each other page comes right before it
      // twice.
      for (const q of names) {
        if (q === p) continue;
        expect(after.get(p)!.get(q) ?? 0).toBeGreaterThanOrEqual(2);
      }
    }
  });

  test('ten turns of seven pages: no page comes after the same one more than three times', () => {
    const { after } = tally(7, 10);
    for (const counts of after.values()) {
      expect(Math.max(...counts.values())).toBeLessThanOrEqual(3);
    }
  });
});
