import type { TextStyle } from 'react-native';

import { AMIRI, AMIRI_BOLD } from './font_families';

export { AMIRI, AMIRI_BOLD };

export type Weight = 'regular' | 'bold';

export function fontFamilyFor(weight: Weight): string {
  return weight === 'bold' ? AMIRI_BOLD : AMIRI;
}

/** The style of a text set in Amiri. */
export function amiri(weight: Weight = 'regular'): TextStyle {
  return weight === 'bold'
    ? { fontFamily: AMIRI_BOLD, fontWeight: 'normal' }
    : { fontFamily: AMIRI, fontWeight: 'normal' };
}

/** Amiri when `useAmiri`, else the theme's platform font; bold either way when asked. */
export function textFont(useAmiri: boolean, weight: Weight = 'regular'): TextStyle {
  if (useAmiri) return amiri(weight);
  return weight === 'bold' ? { fontWeight: 'bold' } : {};
}
