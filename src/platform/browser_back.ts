import type { PageStackRef } from '../state/page_stack';

/** Android has its own back button, which the stack navigator already handles. */
export function syncBrowserHistory(_nav: PageStackRef): {
  onStateChange(): void;
  dispose(): void;
} {
  return { onStateChange() {}, dispose() {} };
}
