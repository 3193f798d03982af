/**
 * Which components React drew in each commit, read as React's developer tools read it: React
 * reports every commit to a global hook that it looks for once, when its renderer loads. Import
 * this module before anything that loads a renderer (react-dom, react-test-renderer).
 */

/** The part of React's fiber that tells what was drawn. */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
};

// React's work tags for the fibers that run a component, and the flag set on a fiber whose
// component ran in the render being committed.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
const PERFORMED_WORK = 1;

/** A component drawn in a commit: its name, and its fiber for asking where it stands. */
export type Drawn = { name: string; fiber: Fiber };

const commits: Drawn[][] = [];
let injected = false;
// The fibers of the tree as last committed: a fiber still among them in the next commit was not
// gone through, however its flags read from an older render.
let before = new WeakSet<Fiber>();

function nameOf(fiber: Fiber): string {
  const type = fiber.type as {
    displayName?: string;
    name?: string;
    type?: unknown;
    render?: unknown;
  } | null;
  const inner = (type?.type ?? type?.render ?? type) as { displayName?: string; name?: string };
  return inner?.displayName || inner?.name || '(anonymous)';
}

function onCommit(root: { current: Fiber }): void {
  const seen = new WeakSet<Fiber>();
  const drawn: Drawn[] = [];
  const visit = (first: Fiber | null) => {
    for (let f = first; f !== null; f = f.sibling) {
      seen.add(f);
      if (!before.has(f) && COMPONENT_TAGS.has(f.tag) && (f.flags & PERFORMED_WORK) !== 0) {
        drawn.push({ name: nameOf(f), fiber: f });
      }
      visit(f.child);
    }
  };
  visit(root.current);
  before = seen;
  commits.push(drawn);
}

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => {
    injected = true;
    return 1;
  },
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => onCommit(root),
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onScheduleFiberRoot: () => {},
  checkDCE: () => {},
};

/** Starts counting afresh; what is drawn from here on is what `drawnSince` answers. */
export function markDrawn(): void {
  if (!injected) throw new Error('React loaded before the render watch: import it first');
  commits.length = 0;
}

/** The components drawn in the commits since `markDrawn`. */
export function drawnSince(): Drawn[] {
  return commits.flat();
}

/** Whether the fiber lies inside (or is) the fiber of the element with the given test ID. */
export function insideTestID(fiber: Fiber, testID: string): boolean {
  for (let f: Fiber | null = fiber; f !== null; f = f.return) {
    const props = f.memoizedProps;
    if (props && (props.testID === testID || props['data-testid'] === testID)) return true;
  }
  return false;
}
