import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import type * as Android from './safe_area';

// The browser reports its safe area only as CSS: `env()` insets, read from an element padded by them.
const PADDED =
  'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
  'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

function insetsOf(probe: HTMLElement): EdgeInsets {
  const style = getComputedStyle(probe);
  const px = (v: string) => parseInt(v, 10) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** The window as react-native-web measured it, with no layout of its own. */
function windowFrame(): Metrics['frame'] {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

/**
 * The insets and the window now. The probe is never laid out: a padding's computed value takes
 * no layout where the element has no box, and the page's layout, a whole app's right after its
 * first commit, is not forced to measure four numbers.
 */
function readMetrics(): Metrics {
  const probe = document.createElement('div');
  probe.style.cssText = `${PADDED};display:none`;
  document.body.appendChild(probe);
  const insets = insetsOf(probe);
  probe.remove();
  return { insets, frame: windowFrame() };
}

const same = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * The insets change as the phone turns. A probe padded by them, with a short transition on its
 * padding, ends a transition each time they do (the way react-native-safe-area-context follows
 * them in the browser): only then are they read again.
 */
function followInsets(changed: (metrics: Metrics) => void): () => void {
  const probe = document.createElement('div');
  probe.style.cssText = `${PADDED};transition:padding 0.05s`;
  const read = () => changed({ insets: insetsOf(probe), frame: windowFrame() });
  probe.addEventListener('transitionend', read);
  document.body.appendChild(probe);
  return () => probe.remove();
}

/**
 * Gives every page the window's safe-area insets, read before the first render, and follows them
 * as they change. react-native-safe-area-context's own provider reads them again in its first
 * effect, laying out the whole page just committed to do so; its contexts are given here
 * instead, so that its hooks, the app's and Paper's, read these.
 */
export function SafeAreaRoot({ metrics, children }: Android.SafeAreaRootProps) {
  const [shown, show] = useState(() => metrics ?? readMetrics());
  useEffect(
    () => followInsets((next) => show((now) => (same(now.insets, next.insets) ? now : next))),
    [],
  );
  return (
    <SafeAreaFrameContext.Provider value={shown.frame}>
      <SafeAreaInsetsContext.Provider value={shown.insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ SafeAreaRoot }) satisfies typeof Android;
