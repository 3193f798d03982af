import { StyleSheet, Text, type TextProps } from 'react-native';

import { isAr } from '../l10n';
import { usePageDirection } from '../platform/direction';
import { seedScheme as scheme } from '../design/seed_scheme';
import { typeScale } from '../design/type_scale';

/**
 * A text in the page's font (Amiri in Arabic) and ink, running in the page's direction: what a
 * text with no role of its own looks like on every page.
 */
export function PlainText({ style, ...text }: TextProps) {
  const { runs } = usePageDirection();
  return <Text {...text} style={[typeScale(isAr()).body, styles.ink, runs, style]} />;
}

const styles = StyleSheet.create({ ink: { color: scheme.onSurface } });
