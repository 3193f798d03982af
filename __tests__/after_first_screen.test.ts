import { inQuietPieces } from '../src/after_first_screen';

/** Quiet moments the test hands out one at a time. */
function quietMoments() {
  const waiting: (() => void)[] = [];
  return {
    later: (run: () => void) => waiting.push(run),
    /** Runs the next moment's work; false when none is waiting. */
    next: (): boolean => {
      const run = waiting.shift();
      run?.();
      return run !== undefined;
    },
    get waiting() {
      return waiting.length;
    },
  };
}

describe('code evaluated in quiet pieces', () => {
  test('each piece runs in a quiet moment of its own, in order, none in the caller', async () => {
    const moments = quietMoments();
    const ran: string[] = [];
    let answered = false;
    const done = inQuietPieces(
      ['theme', 'provider', 'page'].map((name) => () => ran.push(name)),
      moments.later,
    ).then(() => (answered = true));
    const after: string[][] = [];
    while (moments.next()) after.push([...ran]);
    expect(after).toEqual([
      ['theme'],
      ['theme', 'provider'],
      ['theme', 'provider', 'page'],
      ['theme', 'provider', 'page'],
    ]);
    await done;
    expect(answered).toBe(true);
  });

  test('a piece that throws stops the ones after it, and the answer fails with its error', async () => {
    const moments = quietMoments();
    const ran: string[] = [];
    const done = inQuietPieces(
      [
        () => ran.push('theme'),
        () => {
          throw new Error('chunk gone');
        },
        () => ran.push('page'),
      ],
      moments.later,
    );
    while (moments.next());
    await expect(done).rejects.toThrow('chunk gone');
    expect(ran).toEqual(['theme']);
    expect(moments.waiting).toBe(0);
  });
});
