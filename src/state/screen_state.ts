import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

/**
 * The base of every screen's state class: it owns the fields, changes them only in `setState`
 * (change, then tell the view once) and knows whether its page is still open, so that an
 * operation resuming after a wait leaves a closed page alone.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private open = true;
  private stopFollowing: (() => void) | null = null;

  /** Runs once, when the page is first shown. */
  initState(): void {}

  get isOpen(): boolean {
    return this.open;
  }

  /** The page has closed, or has started to close; nothing may touch it any more. */
  markClosed(): void {
    this.open = false;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /**
   * Runs `onChange` at every change `source` reports (another page, a second tab, storing a
   * value), while this page is open. The first call subscribes; later ones keep that subscription.
   */
  protected followWhileOpen(
    source: { subscribe(listener: () => void): () => void },
    onChange: () => void,
  ): void {
    if (!this.open) return;
    this.stopFollowing ??= source.subscribe(() => {
      if (this.open) onChange();
    });
  }

  protected setState(change: () => void): void {
    change();
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getRevision = (): number => this.revision;
}

/**
 * Creates a screen's state once for the life of its component, runs `initState` and closes the
 * state when the component goes away. It redraws nothing by itself: each part of the drawing
 * follows the values it shows with `useScreenValue`, so that a step that changes one value (a
 * tap's count) redraws the one part that shows it.
 */
export function useScreenLifetime<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.markClosed();
  }, [state]);
  return state;
}

/**
 * Creates a screen's state as `useScreenLifetime` does, and redraws the component at every
 * `setState`: for a screen drawn as one piece.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const state = useScreenLifetime(create);
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  return state;
}

/**
 * What `read` gives of a screen's state, for the calling component, which is redrawn only when a
 * `setState` step leaves that value different (by `same`). `read` and `same` are to be the same
 * functions from one drawing to the next (module-level ones), or the component subscribes anew at
 * each drawing.
 */
export function useScreenValue<S extends ScreenState, T>(
  state: S,
  read: (state: S) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const shown = useMemo(() => keptReading(state, read, same), [state, read, same]);
  // React draws an external store's change at once, also one that comes from a load or another
  // tab rather than from a tap.
  return useSyncExternalStore(state.subscribe, shown, shown);
}

/**
 * `read` of the state, afresh at every call, so that a drawing for another reason (a new language)
 * shows what the state reads now; the value answered before is answered again while it reads the
 * same, which is what tells React that nothing changed.
 */
function keptReading<S, T>(state: S, read: (state: S) => T, same: (a: T, b: T) => boolean) {
  let last: { value: T } | null = null;
  return (): T => {
    const now = read(state);
    if (last === null || !same(last.value, now)) last = { value: now };
    return last.value;
  };
}
