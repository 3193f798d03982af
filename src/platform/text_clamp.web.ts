import type { TextStyle } from 'react-native';

import type * as Android from './text_clamp';

/**
 * At most `lines` lines, the last cut short with an ellipsis: labels wrap on the web (see
 * wrapLabel), so a very long one needs a cap of its own. The same CSS react-native-web uses for
 * `numberOfLines`.
 */
export function clampLines(lines: number): TextStyle {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    whiteSpace: 'normal',
  } as unknown as TextStyle;
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ clampLines }) satisfies typeof Android;
