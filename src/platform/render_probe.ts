// Counts renders of named parts, only in a benchmark build (EXPO_PUBLIC_BENCH=1 is inlined at
// build time, so the regular build carries an empty function).
const enabled = process.env.EXPO_PUBLIC_BENCH === '1';

type Counts = Record<string, number>;

export function countRender(name: string): void {
  if (!enabled) return;
  const g = globalThis as { __tolvaniRenders?: Counts };
  const counts = (g.__tolvaniRenders ??= {});
  counts[name] = (counts[name] ?? 0) + 1;
}
