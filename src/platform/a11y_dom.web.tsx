import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View, type PressableProps } from 'react-native';

import type * as Android from './a11y_dom';

// react-native-web hands a host component's ref the DOM element itself.
const elementOf = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/**
 * A drawing that only shows the state of a control around it. react-native-web keeps focusable
 * elements inside it (a switch's checkbox, a chip's button) in the tab order and in the
 * accessibility tree, whatever `importantForAccessibility` says; `inert` takes them out of the
 * tab order, and `aria-hidden` out of what a screen reader reads inside the control, which
 * would otherwise meet a second switch in the switch, or a disabled button in a radio button.
 */
export function Decorative({ style, children }: Android.DecorativeProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const el = elementOf(ref);
    if (el) el.inert = true;
  }, []);
  return (
    <View ref={ref} style={style} pointerEvents="none" aria-hidden>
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

const spaceKey = (onPress: () => void) => (e: KeyboardEvent) => {
  if (e.key !== ' ' || e.repeat) return;
  e.preventDefault();
  onPress();
};

/**
 * react-native-web presses on Space only for buttons; a switch or a radio button answers it too.
 * The browser's own use of Space, scrolling the page, is stopped.
 */
export function spacePresses(onPress: () => void): Partial<PressableProps> {
  return { onKeyDown: spaceKey(onPress) } as unknown as Partial<PressableProps>;
}

/** Which way an arrow key moves in a group of radio buttons: to the next one, or back. */
export function arrowStep(key: string, rtl: boolean): 1 | -1 | null {
  if (key === 'ArrowDown') return 1;
  if (key === 'ArrowUp') return -1;
  // Across the line the arrows point the way the group reads: right to left, Left is onward.
  if (key === 'ArrowRight') return rtl ? -1 : 1;
  if (key === 'ArrowLeft') return rtl ? 1 : -1;
  return null;
}

/**
 * One radio button of a group that the keyboard reaches as one stop: only `tabStop` (the
 * checked one, or the first while none is) is in the tab order, and the arrow keys move the
 * focus through the group, round from the last to the first, checking the one they reach, as
 * the ARIA pattern of a radio group has it. Space presses it, as for a switch. The group is the
 * nearest `radiogroup` around.
 */
export function radioKeys(
  onPress: () => void,
  { tabStop, rtl }: { tabStop: boolean; rtl: boolean },
): object {
  const space = spaceKey(onPress);
  const onKeyDown = (e: KeyboardEvent) => {
    space(e);
    const step = arrowStep(e.key, rtl);
    if (step === null || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const radio = e.currentTarget as HTMLElement;
    const group = radio.closest('[role="radiogroup"]');
    const radios = group ? [...group.querySelectorAll<HTMLElement>('[role="radio"]')] : [];
    const at = radios.indexOf(radio);
    if (at < 0) return;
    e.preventDefault();
    const next = radios[(at + step + radios.length) % radios.length] as HTMLElement;
    next.focus();
    // Checked as a click on it would: its own press runs.
    next.click();
  };
  return { tabIndex: tabStop ? 0 : -1, onKeyDown };
}

/**
 * A row of tabs that the keyboard reaches as one stop, at the tab shown (`selected`), and moves
 * along with Left and Right the way the row reads, round from the last to the first, showing the
 * tab it reaches, as the ARIA pattern of tabs has it. The tab bar draws its tabs itself; their
 * stops are set on what it drew.
 */
export function TabKeys({
  selected,
  rtl,
  children,
}: {
  selected: number;
  rtl: boolean;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const tabs = () => [...(elementOf(ref)?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
  useLayoutEffect(() => {
    tabs().forEach((tab, i) => {
      tab.tabIndex = i === selected ? 0 : -1;
    });
  });
  const onKeyDown = (e: KeyboardEvent) => {
    const across = e.key === 'ArrowLeft' || e.key === 'ArrowRight';
    if (!across || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const row = tabs();
    const at = row.findIndex((tab) => tab.contains(e.target as Node));
    if (at < 0) return;
    e.preventDefault();
    const step = arrowStep(e.key, rtl) as 1 | -1;
    const next = row[(at + step + row.length) % row.length] as HTMLElement;
    next.focus();
    next.click();
  };
  return (
    <View ref={ref} {...({ onKeyDown } as object)}>
      {children}
    </View>
  );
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
  radioKeys,
  TabKeys,
  OutOfView,
  tabName,
}) satisfies typeof Android;
