// `react-dom/client` as the benchmark's render-counting build sees it: React's profiling build,
// whose roots render the app inside a <Profiler>. Each commit the Profiler reports is checked for
// which of the adhkar tab bodies ran: a component that renders gets a new list of hooks, one that
// React skips keeps the list it had, so a hook list not seen before is one render.
const { Profiler, createElement } = require('react');
const profiling = require('react-dom/profiling');
const { AdhkarList } = require('../../src/screens/adhkar_screen');

const counts = (globalThis.__benchRenders = { commits: 0, renderMs: 0 });
const TAB_BODIES = { morningList: 'AdhkarList:morning', eveningList: 'AdhkarList:evening' };
const seen = new WeakSet();

function fiberOf(node) {
  const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
  return key ? node[key] : null;
}

function countTabBodies() {
  for (const [testId, name] of Object.entries(TAB_BODIES)) {
    const node = document.querySelector(`[data-testid="${testId}"]`);
    let fiber = node ? fiberOf(node) : null;
    while (fiber && fiber.elementType !== AdhkarList) fiber = fiber.return;
    if (!fiber) continue;
    for (const f of [fiber, fiber.alternate]) {
      const hooks = f && f.memoizedState;
      if (hooks && !seen.has(hooks)) {
        seen.add(hooks);
        counts[name] = (counts[name] ?? 0) + 1;
      }
    }
  }
}

function onRender(_id, _phase, actualDuration) {
  counts.commits++;
  counts.renderMs += actualDuration;
  countTabBodies();
}

const profiled = (element) => createElement(Profiler, { id: 'app', onRender }, element);

module.exports = {
  ...profiling,
  createRoot(container, options) {
    const root = profiling.createRoot(container, options);
    const render = root.render.bind(root);
    root.render = (element) => render(profiled(element));
    return root;
  },
  hydrateRoot(container, element, options) {
    return profiling.hydrateRoot(container, profiled(element), options);
  },
};
