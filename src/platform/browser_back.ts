import type { NavigationContainerRef } from '@react-navigation/native';

import type { StackParams } from '../state/page_stack';

/** Android has its own back button, which the stack navigator already handles. */
export function syncBrowserHistory(_nav: NavigationContainerRef<StackParams>): {
  onStateChange(): void;
  dispose(): void;
} {
  return { onStateChange() {}, dispose() {} };
}
