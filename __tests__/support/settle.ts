/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lets the operations a fake storage holds through one at a time, every pending callback run
 * between two, until none is left. `before` sees each step before its operation goes through.
 */
export async function releaseOneByOne(
  storage: { readonly heldCount: number; release(count: number): void },
  before: () => void = () => {},
): Promise<void> {
  for (let i = 0; i < 100; i++) {
    await settle();
    if (storage.heldCount === 0) return;
    before();
    storage.release(1);
  }
  throw new Error('storage never went quiet');
}
