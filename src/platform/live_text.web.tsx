import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { ScreenState } from '../state/screen_state';
import type * as Android from './live_text';

/**
 * A text inside a `Text` that follows a screen's state by itself. In the browser it is an inline
 * element whose content React never draws: each change is written into it as it happens, before
 * the next frame, so that a tap's count costs the page no redraw at all (a redraw of even one
 * text goes through every layer from the page's root down to it). React renders the element
 * with no children, so it never writes over what is written here.
 */
export function LiveText<S extends ScreenState>({
  state,
  read,
}: Android.LiveTextProps<S>): ReactNode {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement;
    // One text node whose characters change: the browser redoes less than for new content.
    const shown = element.ownerDocument.createTextNode('');
    element.appendChild(shown);
    const show = () => {
      const text = read(state);
      if (shown.data !== text) shown.data = text;
    };
    // Before the first frame, and for a step taken between the drawing and the subscription.
    show();
    const stop = state.subscribe(show);
    return () => {
      stop();
      shown.remove();
    };
  }, [state, read]);
  return <Text ref={ref} />;
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ LiveText }) satisfies typeof Android;
