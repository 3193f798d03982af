import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View, type PressableProps } from 'react-native';

import type * as Android from './a11y_dom';

// react-native-web hands a host component's ref the DOM element itself.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/**
 * A drawing that only shows the state of a control around it. react-native-web keeps focusable
 * elements inside it (a switch's checkbox, a chip's button) in the tab order and in the
 * accessibility tree, whatever `importantForAccessibility` says; `inert` takes them out of both.
 */
export function Decorative({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = elementOf(ref);
    if (el) el.inert = true;
  }, []);
  return (
    <View ref={ref} pointerEvents="none">
      {children}
    </View>
  );
}

/**
 * Paper's tooltip wraps its control in a focusable element of its own, with no role and nothing to
 * do on a key press: an empty stop before the control. The wrapper is the first element inside.
 */
export function NoTabStop({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const wrapper = elementOf(ref)?.firstElementChild;
    if (wrapper instanceof HTMLElement) wrapper.tabIndex = -1;
  });
  return <View ref={ref}>{children}</View>;
}

/**
 * react-native-web presses on Space only for buttons; a switch or a radio button answers it too.
 * The browser's own use of Space, scrolling the page, is stopped.
 */
export function spacePresses(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ' || e.repeat) return;
    e.preventDefault();
    onPress();
  };
  return { onKeyDown } as unknown as Partial<PressableProps>;
}

/**
 * A page of a pager that is not in view: its controls, drawn beside the screen, are taken out of
 * the tab order and the accessibility tree, so Tab never lands on a control nobody can see.
 */
export function OutOfView({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = elementOf(ref);
    if (el) el.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={fill}>
      {children}
    </View>
  );
}

const fill = { flex: 1 };

/**
 * A tab's name for screen readers. On the web it comes from the label drawn inside (the icon is
 * hidden from it), so it is the visible label by construction; an explicit one beside an
 * icon-font glyph reads as a mismatch to checkers of "label in name".
 */
export const tabName = (_label: string): string => '';

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({
  Decorative,
  NoTabStop,
  spacePresses,
  OutOfView,
  tabName,
}) satisfies typeof Android;
