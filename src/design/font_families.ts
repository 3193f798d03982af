// The font families the styles name. The web build declares its cut fonts under these same names
// (scripts/web_fonts.js reads this file), so this module imports nothing.

export const AMIRI = 'Amiri';
// A family of its own for the bold face: Android picks no bold file for a runtime-loaded family
// from fontWeight, and the web would synthesise a fake bold from the regular face.
export const AMIRI_BOLD = 'Amiri-Bold';
/** Material Icons, under the name @expo/vector-icons gives it. */
export const ICON_FAMILY = 'material';
