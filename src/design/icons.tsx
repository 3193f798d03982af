import { StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_FAMILY } from './font_families';
import { iconGlyphs, type IconName } from './icon_glyphs';

export type { IconName };

type IconProps = Omit<TextProps, 'children'> & { name: IconName; size: number; color?: string };

/**
 * One icon of the app's set, drawn as its glyph in the icon font that start-up has loaded. The
 * names are the app's own table, so the web can ship a font of these glyphs alone.
 */
export function Icon({ name, size, color, style, ...text }: IconProps) {
  return (
    // A glyph is never a name: the control it is drawn in is named, and a screen reader says
    // the name alone.
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      {...text}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
    </Text>
  );
}

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconGlyphs, name);
}

/** Paper's icon hook, so its controls draw from this set too. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
  testID?: string;
}) {
  // Paper hands on the names the screens give it, which the build checks against the table.
  if (!isIconName(name)) return null;
  return (
    <Icon
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
