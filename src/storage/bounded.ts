/**
 * No wait on storage is for ever: a browser's storage can hang without an answer, and a write
 * that gets none in time is taken as not landed (the backend may still land it later).
 */
export function within<T>(work: Promise<T>, ms: number, late?: (value: T) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      reject(new Error('storage did not answer'));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (over) late?.(value);
        else resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** How long one answer of storage (a transaction, a write) is waited for. */
export const STORAGE_ANSWERS_WITHIN_MS = 2000;

/** A write that fails is tried this many times, a moment apart, before it counts as failed. */
const TRIES = 3;
const APART_MS = 100;

/** `write`, tried again after a failure or a wait without an answer, a bounded number of times. */
export async function tried(write: () => Promise<void>, tries = TRIES): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await within(write(), STORAGE_ANSWERS_WITHIN_MS);
    } catch (e) {
      if (attempt >= tries) throw e;
      await new Promise((resume) => setTimeout(resume, APART_MS * attempt));
    }
  }
}
