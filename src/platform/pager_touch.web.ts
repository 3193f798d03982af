import type { ViewStyle } from 'react-native';

import type * as Android from './pager_touch';

/**
 * In the browser the pager must claim sideways touch moves itself: left to the browser, a swipe
 * towards the start edge is taken as "go back" and leaves the page.
 */
export const claimSideways = { touchAction: 'pan-y', overscrollBehaviorX: 'contain' } as ViewStyle;

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ claimSideways }) satisfies typeof Android;
