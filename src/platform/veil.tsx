import { StyleSheet, View } from 'react-native';

/** A state layer at `opacity` over its parent's fill, in `color`: nothing is drawn at 0. */
export function Veil({ opacity, color }: { opacity: number; color: string }) {
  if (opacity === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}
    />
  );
}
