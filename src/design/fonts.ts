import { StyleSheet, type TextStyle } from 'react-native';

import { AMIRI, AMIRI_BOLD } from './font_families';

export { AMIRI, AMIRI_BOLD };

export type Weight = 'regular' | 'bold';

export function fontFamilyFor(weight: Weight): string {
  return weight === 'bold' ? AMIRI_BOLD : AMIRI;
}

/** The style of a text set in Amiri. */
export function amiri(weight: Weight = 'regular'): TextStyle {
  return weight === 'bold' ? fonts.amiriBold : fonts.amiri;
}

/** Amiri when `useAmiri`, else the theme's platform font; bold either way when asked. */
export function textFont(useAmiri: boolean, weight: Weight = 'regular'): TextStyle {
  if (useAmiri) return amiri(weight);
  return weight === 'bold' ? fonts.bold : fonts.plain;
}

// Made once, as the style sheet's own: in the browser a text then carries the font as a class,
// not as a style of its own worked out again for each text drawn.
const fonts = StyleSheet.create({
  amiri: { fontFamily: AMIRI, fontWeight: 'normal' },
  amiriBold: { fontFamily: AMIRI_BOLD, fontWeight: 'normal' },
  bold: { fontWeight: 'bold' },
  plain: {},
});
