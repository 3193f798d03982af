/** Android has the whole app in one bundle and no worker to register: the work runs at once. */
export function afterFirstScreen(work: () => void): () => void {
  work();
  return () => {};
}
