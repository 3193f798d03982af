import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type * as Android from './taps_only';

/** How far a pointer may wander between press and release and still make a tap, in CSS pixels. */
const SLOP = 10;

/**
 * In the browser a press is the element's click, and the browser clicks wherever a drag or a swipe
 * began and ended on one element, however far the pointer went in between (with a mouse, a pager's
 * swipe does just that). Such a click is stopped at the element, before the controls inside it
 * hear of it; a click from the keyboard has no pointer and is let through.
 */
export function useTapsOnly(): RefObject<View | null> {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands a host component's ref the DOM element itself.
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    let start: { x: number; y: number } | null = null;
    let dragged = false;
    const move = (e: PointerEvent) => {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP) dragged = true;
    };
    const cancel = () => {
      dragged = true;
    };
    const stopFollowing = () => {
      removeEventListener('pointermove', move, true);
      removeEventListener('pointercancel', cancel, true);
      removeEventListener('pointerup', stopFollowing, true);
    };
    const down = (e: PointerEvent) => {
      if (!e.isPrimary) return;
      start = { x: e.clientX, y: e.clientY };
      dragged = false;
      // The pointer may leave the element on its way: it is followed on the whole page.
      addEventListener('pointermove', move, true);
      addEventListener('pointercancel', cancel, true);
      addEventListener('pointerup', stopFollowing, true);
    };
    const click = (e: MouseEvent) => {
      if (dragged) {
        e.stopPropagation();
        e.preventDefault();
      }
      start = null;
      dragged = false;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('click', click, true);
    return () => {
      stopFollowing();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('click', click, true);
    };
  }, []);
  return ref;
}

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ useTapsOnly }) satisfies typeof Android;
