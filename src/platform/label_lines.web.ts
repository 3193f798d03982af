import type { TextStyle } from 'react-native';

import type * as Android from './label_lines';

/**
 * Paper draws button, segment and title labels on one line, cut short with an ellipsis. The web
 * has no cap on how large the user makes the page, so there they wrap instead of losing words.
 */
export const wrapLabel = {
  whiteSpace: 'normal',
  overflow: 'visible',
  // One line's cap to the box; a label that reclaims its control's padding may use that room.
  maxWidth: 'none',
} as unknown as TextStyle;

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
({ wrapLabel, clampLines }) satisfies typeof Android;
