import type { ScreenState } from '../../src/state/screen_state';
import { settle } from './settle';

/**
 * Shows a page's state as its screen would: counts every redraw from here on, runs `initState`
 * and lets the load that starts there finish.
 */
export async function shownState(state: ScreenState): Promise<jest.Mock> {
  const redraws = jest.fn();
  state.subscribe(redraws);
  state.initState();
  await settle();
  return redraws;
}
