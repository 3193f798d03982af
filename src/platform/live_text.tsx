import type { ReactNode } from 'react';

import { type ScreenState, useScreenValue } from '../state/screen_state';

export type LiveTextProps<S extends ScreenState> = {
  state: S;
  /** The text, as the state reads now; the same function from one drawing to the next. */
  read: (state: S) => string;
};

/**
 * A text inside a `Text` that follows a screen's state by itself, so that a change of it (each
 * tap's count) redraws nothing around it. Here it is a component that redraws alone.
 */
export function LiveText<S extends ScreenState>({ state, read }: LiveTextProps<S>): ReactNode {
  return useScreenValue(state, read);
}
