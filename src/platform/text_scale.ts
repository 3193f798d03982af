import { useWindowDimensions } from 'react-native';

/**
 * How many times larger than designed the user has made the text: the system's font scale,
 * which every text that allows it is drawn at (and a redraw when it changes).
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
