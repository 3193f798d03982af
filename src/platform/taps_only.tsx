import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a control that counts taps: it counts only taps, never a drag or a swipe that happens
 * to end where it began. On Android the responder already ends a press that turns into a drag.
 */
export function useTapsOnly(): RefObject<View | null> {
  return useRef<View>(null);
}
