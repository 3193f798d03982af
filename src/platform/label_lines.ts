import type { TextStyle } from 'react-native';

/**
 * Paper draws button, segment and title labels on one line. Native text takes that from Paper's
 * `numberOfLines`, which no style overrides, so there a long label at a large system font size is
 * still cut short (docs/accessibility.md).
 */
export const wrapLabel: TextStyle = {};

/**
 * At most `lines` lines of a label that its control draws on one line: on Android the control's
 * own single line, cut short with an ellipsis, already keeps it in bounds.
 */
export function clampLines(_lines: number): TextStyle {
  return {};
}
