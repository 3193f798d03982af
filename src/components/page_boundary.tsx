import {
  Component,
  Suspense,
  lazy,
  useEffect,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

import { usePushedPage } from '../state/page_stack';
import { restartNotNeeded, restartOnce } from '../platform/restart_app';

type Load = () => Promise<ComponentType>;

// One lazy component per page while its code is on the way or has arrived; a failed one is
// dropped, so that the next opening asks for the code again.
const loaded = new Map<Load, LazyExoticComponent<ComponentType>>();

function lazyPage(load: Load) {
  let page = loaded.get(load);
  if (!page) {
    page = lazy(async () => ({ default: await load() }));
    loaded.set(load, page);
  }
  return page;
}

function Arrived() {
  useEffect(restartNotNeeded, []);
  return null;
}

type CatcherProps = { load: Load; loaded: ComponentType | null; onGiveUp(): void };

class Catcher extends Component<CatcherProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    loaded.delete(this.props.load);
    if (!restartOnce()) this.props.onGiveUp();
  }

  override render() {
    // Nothing stays drawn here: the app restarts at once, or the page closes.
    if (this.state.failed) return null;
    const Page = this.props.loaded ?? lazyPage(this.props.load);
    return (
      <Suspense fallback={null}>
        <Page />
        <Arrived />
      </Suspense>
    );
  }
}

/**
 * A page whose code loads when the page is first opened. When that code cannot be had (a deploy
 * replaced the files the running bundle names, or the network is down and they were never kept),
 * the app restarts once from the version now served, with every count stored on the way; if it
 * restarted already, the page closes and the counter screen is there. Never a blank page.
 * `loaded` is the page's code when it is there already, drawn without waiting a frame.
 */
export function LazyPage({ load, loaded }: { load: Load; loaded: ComponentType | null }) {
  const { close } = usePushedPage(null);
  return <Catcher load={load} loaded={loaded} onGiveUp={close} />;
}
