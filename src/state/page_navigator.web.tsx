import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { seedScheme } from '../design/seed_scheme';
import type * as Android from './page_navigator';
import type { PageEvent, PageHandle, PageStackRef, PushedPage, StackParams } from './page_stack';

type Route = { readonly key: string; readonly name: keyof StackParams; readonly pageId?: number };

const HOME: Route = { key: 'Home', name: 'Home' };

/**
 * The browser's page stack as data: the pages on it, bottom first, and what each is told as it
 * goes behind another, comes back in front or is about to be removed.
 */
export class PageStack {
  private routes: readonly Route[] = [HOME];
  private readonly watchers = new Set<() => void>();
  private readonly listeners = new Map<string, Map<PageEvent, Set<() => void>>>();
  private readonly handles = new Map<string, PageHandle>();

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly current = (): readonly Route[] => this.routes;

  push(name: PushedPage, pageId: number): void {
    this.set([...this.routes, { key: `${name}-${pageId}`, name, pageId }]);
  }

  /** Removes the page `key` (never the first), telling it first; a page not on the stack stays so. */
  remove(key: string): void {
    const at = this.routes.findIndex((r) => r.key === key);
    if (at < 1) return;
    this.emit(key, 'beforeRemove');
    this.set(this.routes.filter((r) => r.key !== key));
  }

  goBack(): void {
    const top = this.routes[this.routes.length - 1];
    if (top && this.routes.length > 1) this.remove(top.key);
  }

  /** The page drawn in front changed from `before` to `after`: each is told. */
  moved(before: Route | undefined, after: Route | undefined): void {
    if (before?.key === after?.key) return;
    if (before && this.routes.includes(before)) this.emit(before.key, 'blur');
    if (after) this.emit(after.key, 'focus');
  }

  /** The handle of `route`, the same for the route's whole life on the stack. */
  handle(route: Route): PageHandle {
    let handle = this.handles.get(route.key);
    if (!handle) {
      handle = {
        pageId: route.pageId,
        push: (page, { pageId }) => this.push(page, pageId),
        pop: () => this.remove(route.key),
        addListener: (event, listener) => {
          const events = this.listeners.get(route.key) ?? new Map<PageEvent, Set<() => void>>();
          this.listeners.set(route.key, events);
          const set = events.get(event) ?? new Set<() => void>();
          events.set(event, set);
          set.add(listener);
          return () => set.delete(listener);
        },
      };
      this.handles.set(route.key, handle);
    }
    return handle;
  }

  private emit(key: string, event: PageEvent): void {
    for (const listener of [...(this.listeners.get(key)?.get(event) ?? [])]) listener();
  }

  private set(routes: readonly Route[]): void {
    this.routes = routes;
    for (const key of this.handles.keys()) {
      if (!routes.some((r) => r.key === key)) {
        this.handles.delete(key);
        this.listeners.delete(key);
      }
    }
    for (const watcher of [...this.watchers]) watcher();
  }
}

// The stack each handle of the app root's stands for, once its navigator is drawn.
const stacks = new WeakMap<PageStackRef, { stack: PageStack | null }>();

/** A handle on the page stack, for the app root to follow it and go back. */
export function createPageStackRef(): PageStackRef {
  const held: { stack: PageStack | null } = { stack: null };
  const ref: PageStackRef = {
    pages: () => held.stack?.current().map((r) => r.name) ?? [],
    canGoBack: () => (held.stack?.current().length ?? 0) > 1,
    goBack: () => held.stack?.goBack(),
  };
  stacks.set(ref, held);
  return ref;
}

const PageContext = createContext<PageHandle | null>(null);

/** The page drawn here, as its stack sees it. */
export function usePageHandle(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePageHandle: not inside a page of the stack');
  return handle;
}

/**
 * The browser's page stack: each page drawn over the whole window, only the top one shown, the
 * ones under it kept as they were and hidden from the eye and from screen readers. Its own
 * few lines, not a navigation library's: the pages are pushed and popped, never addressed, and
 * the browser's history and Escape are `browser_back`'s.
 */
export function PageNavigator({ pages, navigation, onStateChange }: Android.PageNavigatorProps) {
  const [stack] = useState(() => new PageStack());
  useLayoutEffect(() => {
    const held = stacks.get(navigation);
    if (!held) return;
    held.stack = stack;
    return () => {
      held.stack = null;
    };
  }, [navigation, stack]);
  const routes = useSyncExternalStore(stack.subscribe, stack.current, stack.current);

  // Told once the change is drawn, as the pages' own effects run: the page left behind, the one
  // now in front, then the app root.
  const drawn = useRef(routes);
  const top = routes[routes.length - 1];
  useEffect(() => {
    const before = drawn.current;
    if (before === routes) return;
    drawn.current = routes;
    stack.moved(before[before.length - 1], top);
    onStateChange();
  }, [stack, routes, top, onStateChange]);

  return (
    <View style={styles.stack}>
      {routes.map((route) => (
        <Scene
          key={route.key}
          page={pages[route.name]}
          handle={stack.handle(route)}
          inFront={route === top}
        />
      ))}
    </View>
  );
}

const Scene = memo(function Scene({
  page,
  handle,
  inFront,
}: {
  page: ComponentType;
  handle: PageHandle;
  inFront: boolean;
}) {
  return (
    <PageContext.Provider value={handle}>
      <View aria-hidden={!inFront} style={[styles.page, !inFront && styles.behind]}>
        <Page page={page} />
      </View>
    </PageContext.Provider>
  );
});

/** The page itself, drawn once: going behind or back in front changes nothing it shows. */
const Page = memo(function Page({ page: Component }: { page: ComponentType }) {
  return <Component />;
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: seedScheme.background,
  },
  behind: { display: 'none' },
});

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ PageNavigator, createPageStackRef, usePageHandle }) satisfies typeof Android;
