import type { TextStyle } from 'react-native';

// Only the two faces the app uses, imported one by one so no other face ships in the build.
import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { Amiri_700Bold } from '@expo-google-fonts/amiri/700Bold';

export const AMIRI = 'Amiri';
// A family of its own for the bold face: Android picks no bold file for a runtime-loaded family
// from fontWeight, and the web would synthesise a fake bold from the regular face.
export const AMIRI_BOLD = 'Amiri-Bold';

export const fontAssets = { [AMIRI]: Amiri_400Regular, [AMIRI_BOLD]: Amiri_700Bold } as const;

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
