import { JOURNAL, Journal, readEntries } from '../../src/storage/web/journal';
import { applyJournals } from '../../src/storage/web/database';
import type { Change } from '../../src/storage/change';

/** Just what a journal writes to: the last text under each key. */
class TextStorage {
  readonly data = new Map<string, string>();
  getItem = (k: string) => this.data.get(k) ?? null;
  setItem = (k: string, v: string) => void this.data.set(k, v);
  removeItem = (k: string) => void this.data.delete(k);
}

/** A tap's change that counts how often its journal reads it to write it down. */
function countedTap(by: bigint): { change: Change; reads: () => number } {
  let reads = 0;
  const change = {
    kind: 'add' as const,
    key: 'tolvani:count_SubhanAllah',
    by,
    get raw() {
      reads += 1;
      return `int:${by}`;
    },
  };
  return { change, reads: () => reads };
}

describe('a journal whose database does not answer', () => {
  test('each change is written down once, however many wait behind it', () => {
    const local = new TextStorage();
    const journal = new Journal(local as unknown as Storage, 'p');
    const first = countedTap(1n);
    journal.add(first.change);
    const later = Array.from({ length: 200 }, (_, i) => countedTap(BigInt(i + 2)));
    for (const tap of later) journal.add(tap.change);
    journal.landed(150);
    journal.add(countedTap(202n).change);

    expect(first.reads()).toBe(1);
    expect(later.map((tap) => tap.reads())).toEqual(later.map(() => 1));
    // What localStorage holds reads back as every entry not dropped, in order, with its count.
    const held = readEntries(local.getItem(`${JOURNAL}p`));
    const from = 151;
    expect(held.map((e) => e.n)).toEqual(
      Array.from({ length: 202 - from + 1 }, (_, i) => from + i),
    );
    expect(held[0]?.change).toEqual({
      kind: 'add',
      key: 'tolvani:count_SubhanAllah',
      by: BigInt(from),
      raw: `int:${from}`,
    });
  });

  test('once everything landed, a journal that keeps nothing is rewritten by the next change, or removed when tidied', () => {
    const local = new TextStorage();
    const journal = new Journal(local as unknown as Storage, 'p');
    journal.add(countedTap(1n).change);
    journal.add(countedTap(2n).change);
    journal.landed(2);
    expect(journal.pending).toEqual([]);
    journal.add(countedTap(3n).change);
    expect(readEntries(local.getItem(`${JOURNAL}p`)).map((e) => e.n)).toEqual([3]);
    journal.landed(3);
    journal.tidy();
    expect(local.getItem(`${JOURNAL}p`)).toBeNull();
  });
});

describe('a burst of taps on one count', () => {
  const KEY = 'tolvani:count_SubhanAllah';
  const tap = (raw: string): Change => ({ kind: 'add', key: KEY, by: 1n, raw });

  /** Ten taps journaled, the first four of them landed. */
  function tapped() {
    const local = new TextStorage();
    const journal = new Journal(local as unknown as Storage, 'p');
    for (let i = 1; i <= 10; i++) journal.add(tap(`int:${i}`));
    journal.landed(4);
    return { local, journal, entries: readEntries(local.getItem(`${JOURNAL}p`)) };
  }

  test('is one entry in the journal, which the numbers landed leave as it is', () => {
    const { entries, journal } = tapped();
    expect(entries).toEqual([{ n: 10, from: 1, change: tap('int:10') }]);
    expect(journal.pending).toEqual(entries);
    journal.add({ kind: 'set', key: 'tolvani:zikr', raw: 'text:Alhamdulillah' });
    journal.add(tap('int:11'));
    expect(journal.pending.map((e) => [e.from, e.n])).toEqual([
      [1, 10],
      [11, 11],
      [12, 12],
    ]);
    journal.landed(11);
    expect(journal.pending.map((e) => [e.from, e.n])).toEqual([[12, 12]]);
  });

  // Another page may have applied part of it already, at its start: each number still counts once.
  test.each([
    [4, 'int:4'],
    [7, 'int:7'],
    [10, 'int:10'],
    [12, 'int:10'],
  ])('applied where the database has its numbers up to %i (%s): 10', (applied, before) => {
    const { entries } = tapped();
    const held = { values: new Map([[KEY, before]]), applied: new Map([['p', applied]]) };
    applyJournals(held, [['p', entries]]);
    expect(held.values.get(KEY)).toBe('int:10');
    expect(held.applied.get('p')).toBe(Math.max(applied, 10));
  });
});
