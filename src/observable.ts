export type Listener<T> = (value: T) => void;

/**
 * A value that tells its observers when it changes. Setting the value it already holds tells
 * nobody, so observers never redraw for nothing.
 */
export class Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy, so an observer that unsubscribes while being told does not skip its neighbour.
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the function that stops the observation. Bound, so it can be handed on as is. */
  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
