import { JOURNAL, Journal, readEntries } from '../../src/storage/web/journal';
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
  test.each([
    ['dropping what landed', false],
    ['keeping what landed', true],
  ])('each change is written down once, however many wait behind it (%s)', (_, keepsLanded) => {
    const local = new TextStorage();
    const journal = new Journal(local as unknown as Storage, 'p', keepsLanded);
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
    const from = keepsLanded ? 1 : 151;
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

  test('once everything landed, a journal that keeps nothing is removed', () => {
    const local = new TextStorage();
    const journal = new Journal(local as unknown as Storage, 'p');
    journal.add(countedTap(1n).change);
    journal.add(countedTap(2n).change);
    journal.landed(2);
    expect(local.getItem(`${JOURNAL}p`)).toBeNull();
    expect(journal.pending).toEqual([]);
  });
});
