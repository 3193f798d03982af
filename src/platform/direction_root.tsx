import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Native platforms give Paper's controls the direction through the root's style; nothing to do. */
export function followAppDirection(): void {}

/** Lays out everything inside in one reading direction, switchable while the app runs. */
export function DirectionRoot({
  rtl,
  children,
}: {
  rtl: boolean;
  lang: string;
  children: ReactNode;
}) {
  return <View style={[styles.fill, { direction: rtl ? 'rtl' : 'ltr' }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
