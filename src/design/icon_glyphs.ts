// Every icon the app draws, with its code point in the Material Icons font. The web build cuts the
// icon font down to exactly these and fails when the code draws an icon missing here, when a code
// point differs from the font's own glyph map, or when an entry is no longer drawn anywhere
// (scripts/web_fonts.js reads this file), so this module imports nothing.

export const iconGlyphs = {
  'arrow-back': 0xe5c4,
  check: 0xe5ca,
  'nightlight-round': 0xef5e,
  refresh: 0xe5d5,
  replay: 0xe042,
  'restart-alt': 0xf053,
  settings: 0xe8b8,
  'touch-app': 0xe913,
  'wb-sunny': 0xe430,
  'wb-twilight': 0xe1c6,
} as const;

export type IconName = keyof typeof iconGlyphs;
