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

/**
 * A page's code, fetched once. A failed fetch is dropped, and with it the lazy component that
 * waited for it, so that the next opening asks for the code again.
 */
class PageCode {
  loaded: ComponentType | null = null;
  private loading: Promise<ComponentType> | null = null;
  private waiting: LazyExoticComponent<ComponentType> | null = null;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  fetch(): Promise<ComponentType> {
    return (this.loading ??= this.load().then(
      (page) => (this.loaded = page),
      (e: unknown) => {
        this.loading = null;
        this.waiting = null;
        throw e;
      },
    ));
  }

  /** Once fetched, the page itself, drawn at once: no empty frame while a lazy one resolves. */
  component(): ComponentType {
    return this.loaded ?? (this.waiting ??= lazy(async () => ({ default: await this.fetch() })));
  }
}

function Arrived() {
  useEffect(restartNotNeeded, []);
  return null;
}

type CatcherProps = { code: PageCode; onGiveUp(): void };

class Catcher extends Component<CatcherProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    if (!restartOnce()) this.props.onGiveUp();
  }

  override render() {
    // Nothing stays drawn here: the app restarts at once, or the page closes.
    if (this.state.failed) return null;
    const Page = this.props.code.component();
    return (
      <Suspense fallback={null}>
        <Page />
        <Arrived />
      </Suspense>
    );
  }
}

/**
 * A page whose code is not part of start-up: it is fetched by `prefetch` (once the first screen
 * is up and the page is idle) or when the page is first opened, if that comes sooner. When that
 * code cannot be had (a deploy replaced the files the running bundle names, or the network is
 * down and they were never kept), the app restarts once from the version now served, with every
 * count stored on the way; if it restarted already, the page closes and the counter screen is
 * there. Never a blank page.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType & { prefetch(): void } {
  const code = new PageCode(load);
  function LazyPage() {
    const { close } = usePushedPage(null);
    return <Catcher code={code} onGiveUp={close} />;
  }
  LazyPage.prefetch = () => {
    code.fetch().catch(() => {
      // The page's own opening tries again, and deals with a second failure.
    });
  };
  return LazyPage;
}
