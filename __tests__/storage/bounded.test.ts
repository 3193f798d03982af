import { tried, within } from '../../src/storage/bounded';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A write that fails (or never answers) the first `bad` times it is tried. */
function flaky(bad: number, how: 'fails' | 'never answers') {
  let calls = 0;
  const write = jest.fn(() => {
    calls += 1;
    if (calls > bad) return Promise.resolve();
    return how === 'fails' ? Promise.reject(new Error('disk full')) : new Promise<void>(() => {});
  });
  return write;
}

describe('a write tried again within a bound', () => {
  test.each([
    ['fails once', 1, 'fails', 'landed', 2],
    ['never answers once', 1, 'never answers', 'landed', 2],
    ['fails twice', 2, 'fails', 'landed', 3],
    ['fails three times', 3, 'fails', 'failed', 3],
    ['never answers at all', 9, 'never answers', 'failed', 3],
  ] as const)('one that %s is %s after %i tries', async (_, bad, how, outcome, tries) => {
    const write = flaky(bad, how);
    const answer = tried(write).then(
      () => 'landed',
      () => 'failed',
    );
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBe(outcome);
    expect(write).toHaveBeenCalledTimes(tries);
  });
});

test('a late answer after the bound is handed to `late`, not to the waiter', async () => {
  let answerNow: (v: string) => void = () => {};
  const late = jest.fn();
  const waited = within(new Promise<string>((r) => (answerNow = r)), 100, late).catch(
    (e: Error) => e.message,
  );
  await jest.advanceTimersByTimeAsync(100);
  expect(await waited).toBe('storage did not answer');
  answerNow('landed');
  await Promise.resolve();
  expect(late).toHaveBeenCalledWith('landed');
});
