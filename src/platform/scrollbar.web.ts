import type { ViewStyle } from 'react-native';

import type * as Android from './scrollbar';

/**
 * A browser without overlay scrollbars (Firefox on a computer) puts a classic scrollbar beside
 * the list, a light strip that narrows the cards and changes where their lines wrap. The list
 * scrolls as before under the finger, the wheel and the keyboard, without it.
 */
export const noScrollbarStrip = { scrollbarWidth: 'none' } as ViewStyle;

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ noScrollbarStrip }) satisfies typeof Android;
