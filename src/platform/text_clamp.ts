import type { TextStyle } from 'react-native';

/**
 * At most `lines` lines of a label that its control draws on one line: on Android the control's
 * own single line, cut short with an ellipsis, already keeps it in bounds.
 */
export function clampLines(_lines: number): TextStyle {
  return {};
}
