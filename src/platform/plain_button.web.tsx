import { useInsertionEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type * as Android from './plain_button';
import { noTextSelection } from './platform_styles';
import { veilOpacity as VEIL_OPACITY } from '../design/state_layer';

const PRESSED = 'data-pressed';
const HOVERED = 'data-hovered';
// The pressed backgrounds that have a rule in the page's style sheet.
const ruled = new Set<string>();

function rulePressed(colour: string): void {
  if (ruled.has(colour)) return;
  ruled.add(colour);
  const sheet = document.createElement('style');
  // An attribute and a state outweigh the single class of the button's own background.
  const button = `[data-pressed-color="${colour}"]`;
  sheet.textContent = `${button}[${PRESSED}],${button}:active{background-color:${colour}}`;
  document.head.appendChild(sheet);
}

// react-native-web passes these on to the element; React Native's types do not know them.
type WebOnly = { dataSet: Record<string, string> };

/**
 * A button with no animation of its own: pressed, it takes another background, or shows its state
 * layer. In the browser the press is the element's click, which is also where Pressable takes its
 * press from, and the pressed look is set on the element by its own pointer events (a touch does
 * not make it `:active` everywhere) or by `:active` (a key held): a press redraws nothing, where
 * Pressable redraws itself as the finger goes down and again as it comes up. The element is a
 * `<button>`, so Enter and Space press it too. A finger held asks a control its name on a phone
 * alone: here the mouse resting on it does (`onHoverIn`).
 */
export function PlainButton({
  testID,
  label,
  onPress,
  style,
  pressedColor,
  onHoverIn,
  onHoverOut,
  children,
}: Android.PlainButtonProps) {
  const ref = useKeptTaps(onPress, onHoverIn, onHoverOut);
  const veiled = typeof children === 'function';
  useInsertionEffect(() => {
    if (pressedColor !== undefined) rulePressed(pressedColor);
    if (veiled) ruleVeils();
  }, [pressedColor, veiled]);
  const web: WebOnly = { dataSet: pressedColor !== undefined ? { pressedColor } : {} };
  return (
    <View
      ref={ref}
      testID={testID}
      role="button"
      aria-label={label}
      style={[style, styles.button]}
      {...(web as ViewProps)}
    >
      {typeof children === 'function' ? children(0) : children}
    </View>
  );
}

const VEIL = 'data-veil';
let veilsRuled = false;

// The state layer follows the control's own state in the page's style sheet: pressed (the same
// mark as a button's, or a key held), or under the mouse.
function ruleVeils(): void {
  if (veilsRuled) return;
  veilsRuled = true;
  const sheet = document.createElement('style');
  const veil = `[${VEIL}]`;
  sheet.textContent =
    `${KEEPER}[${HOVERED}] ${veil}{opacity:${VEIL_OPACITY.hovered}}` +
    `${KEEPER}[${PRESSED}] ${veil},${KEEPER}:active ${veil}{opacity:${VEIL_OPACITY.pressed}}`;
  document.head.appendChild(sheet);
}

/**
 * One radio button of a group, taken as the plain button is: its taps at the window, its press
 * from its click, its pressed look from its pointer events, so that a tap redraws nothing but
 * what choosing it changes (Pressable redraws itself as the finger goes down, again as it comes
 * up, and as it takes the focus, with React and react-native-web looking through the page for
 * listeners at each of the tap's dozen events). Its state layer is drawn once and shown by the
 * style sheet; Enter presses it, as it presses a button, and the group's keys are its own.
 */
export function PlainRadio({
  testID,
  label,
  checked,
  onPress,
  keys,
  style,
  children,
}: Android.PlainRadioProps) {
  const ref = useKeptTaps(onPress);
  useInsertionEffect(ruleVeils, []);
  const group = keys as { tabIndex?: number; onKeyDown?: (e: KeyboardEvent) => void };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !e.repeat) {
      e.preventDefault();
      onPress();
      return;
    }
    group.onKeyDown?.(e);
  };
  const web = { tabIndex: group.tabIndex, onKeyDown } as unknown as ViewProps;
  return (
    <View
      ref={ref}
      testID={testID}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      style={[style, styles.button]}
      {...web}
    >
      {children(0)}
    </View>
  );
}

/**
 * A button's or a radio button's state layer, drawn at rest and shown by the style sheet as the
 * button is pressed or hovered (`opacity` is the other platform's; here it is always 0).
 */
export function StateVeil({ color }: { opacity: number; color: string }) {
  const web = { dataSet: { veil: '' } } as unknown as ViewProps;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.veil, { backgroundColor: color }]}
      {...web}
    />
  );
}

/**
 * What one tap on the button sends the page, a dozen events in all, of which the button needs
 * three kinds: the pressed look from its pointer events and the press from its click. Each event
 * would otherwise go down from the window through every layer of the page and up again, and at
 * the root of the app React and react-native-web look through the whole tree above the button
 * for a listener of theirs, twice, for none is there to take it. The buttons' events are taken at
 * the window instead, in its capture phase, as the first thing the page does with them: the
 * button's handler runs there, and the event goes no further. What the browser itself does on a
 * tap (focus, the click that follows a touch, a key's click) is no propagation and stays as it
 * was. Listeners on the window still hear every one.
 */
const TAP_EVENTS = [
  'pointerover',
  'pointerenter',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'pointerout',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchend',
  'touchcancel',
  'mouseover',
  'mouseenter',
  'mousemove',
  'mousedown',
  'mouseup',
  'mouseout',
  'mouseleave',
  'click',
  'dblclick',
];

type TapHandlers = {
  down: () => void;
  up: () => void;
  press: () => void;
  /** The mouse came to rest on the element (true), or left it. */
  hover: (over: boolean) => void;
};

const KEEPS_TAPS = 'data-keeps-taps';
const KEEPER = `[${KEEPS_TAPS}]`;
const buttons = new WeakMap<Element, TapHandlers>();
let routing = false;

function keepTaps(el: HTMLElement, handlers: TapHandlers): void {
  el.setAttribute(KEEPS_TAPS, '');
  buttons.set(el, handlers);
  if (routing) return;
  routing = true;
  for (const type of TAP_EVENTS) window.addEventListener(type, route, { capture: true });
}

/**
 * The element's taps taken at the window, with its pressed mark, for as long as it is drawn; its
 * press is the latest `onPress`, so a new one sets no listener, and so are the mouse's coming and
 * going.
 */
function useKeptTaps(onPress: () => void, onHoverIn?: () => void, onHoverOut?: () => void) {
  const ref = useRef<View>(null);
  const latest = useRef({ onPress, onHoverIn, onHoverOut });
  useLayoutEffect(() => {
    latest.current = { onPress, onHoverIn, onHoverOut };
  }, [onPress, onHoverIn, onHoverOut]);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const handlers: TapHandlers = {
      down: () => el.setAttribute(PRESSED, ''),
      up: () => el.removeAttribute(PRESSED),
      press: () => latest.current.onPress(),
      hover: (over) => (over ? latest.current.onHoverIn : latest.current.onHoverOut)?.(),
    };
    keepTaps(el, handlers);
    return () => {
      buttons.delete(el);
      el.removeAttribute(KEEPS_TAPS);
      handlers.up();
    };
  }, []);
  return ref;
}

function route(e: Event): void {
  const target = e.target;
  if (!(target instanceof Element)) return;
  const el = target.closest(KEEPER);
  const button = el && buttons.get(el);
  if (!button) return;
  e.stopPropagation();
  switch (e.type) {
    case 'pointerover':
      // A mouse over it, not a finger, which leaves nothing under the pointer once lifted. It
      // comes again for each element inside the button that the pointer moves onto.
      if ((e as PointerEvent).pointerType === 'mouse' && !el.hasAttribute(HOVERED)) {
        el.setAttribute(HOVERED, '');
        button.hover(true);
      }
      break;
    case 'pointerdown':
      button.down();
      break;
    case 'pointerup':
    case 'pointercancel':
      button.up();
      break;
    case 'pointerleave':
      // It comes for each element the pointer leaves: a label inside the button is not the button.
      if (target === el) {
        button.up();
        if (el.hasAttribute(HOVERED)) {
          el.removeAttribute(HOVERED);
          button.hover(false);
        }
      }
      break;
    case 'click':
      button.press();
      break;
  }
}

const styles = StyleSheet.create({
  // Pressable's own look for an enabled control: a pointer, and no double-tap zoom to wait for
  // between taps; and no word selected by a quick second tap.
  button: { cursor: 'pointer', touchAction: 'manipulation', ...noTextSelection } as ViewStyle,
  veil: { opacity: 0 },
});

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ PlainButton, PlainRadio, StateVeil }) satisfies typeof Android;
