import type { Metrics } from 'react-native-safe-area-context';

import type * as Android from './window_metrics';

/**
 * The library knows the browser's insets only from an effect after its first render, and draws
 * nothing inside its provider until then: one extra commit of the whole app at start-up. They are
 * read here first, the same way (a fixed element padded by the `env()` insets), so that the first
 * render is the one shown; the library's own reading then finds the same values and changes nothing.
 */
export function windowMetrics(): Metrics | null {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string) => parseInt(v, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ windowMetrics }) satisfies typeof Android;
