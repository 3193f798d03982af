import { useEffect, useLayoutEffect, useRef } from 'react';

import type * as Android from './status_bar';

// The pages that asked for a colour, in the order they were shown: the last one is in front.
const shown: { colour: string }[] = [];

function paint(): void {
  const colour = shown[shown.length - 1]?.colour;
  const meta = document.querySelector('meta[name="theme-color"]');
  if (colour && meta) meta.setAttribute('content', colour);
}

/**
 * An installed web app's status bar takes the document's theme colour: that of the top bar of
 * the page in front. The browser picks the icons' shade to suit it.
 */
export function PageStatusBar({ barColor }: Android.PageStatusBarProps) {
  const entry = useRef({ colour: barColor });
  useEffect(() => {
    const mine = entry.current;
    shown.push(mine);
    paint();
    return () => {
      shown.splice(shown.indexOf(mine), 1);
      paint();
    };
  }, []);
  useLayoutEffect(() => {
    entry.current.colour = barColor;
    paint();
  }, [barColor]);
  return null;
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ PageStatusBar }) satisfies typeof Android;
