import { useSyncExternalStore } from 'react';

import type * as Android from './text_scale';

// A browser's page zoom shows as a smaller window, which the window's size already says. Its
// text-only zoom (WebKit's and Firefox's "zoom text only") enlarges every text, set in pixels or
// not, and leaves the window and the boxes as they were: it shows only in a text's own size. A
// probe one em wide at a known font size measures it. Its size comes from a ResizeObserver, which
// reports it once the frame's layout has been done and before that frame is painted, rather than
// from a measure of its own that would lay out the page (the whole app, right after its first
// commit) ahead of the frame: a text zoomed from the start redraws in that same first frame.
const PROBE_PX = 100;
let probe: HTMLElement | null = null;
let scale = 1;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  if (!probe) {
    probe = document.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;display:block;` +
      `font-size:${PROBE_PX}px;width:1em;height:0;overflow:hidden`;
    document.body.appendChild(probe);
    new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width ?? PROBE_PX;
      // The page zoom scales the probe's font and its box alike, and leaves this at 1.
      const next = width > 0 ? width / PROBE_PX : 1;
      if (next === scale) return;
      scale = next;
      for (const l of listeners) l();
    }).observe(probe);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => scale;
const unscaled = () => 1;

export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, unscaled);
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ useTextScale }) satisfies typeof Android;
