import { useEffect, useState, useSyncExternalStore } from 'react';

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
 * Creates a screen's state once for the life of its component, runs `initState`, redraws the
 * component at every `setState` and closes the state when the component goes away.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  useEffect(() => {
    state.initState();
    return () => state.markClosed();
  }, [state]);
  return state;
}
