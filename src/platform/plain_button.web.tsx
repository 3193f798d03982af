import { useInsertionEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type * as Android from './plain_button';
import { noTextSelection } from './platform_styles';

const PRESSED = 'data-pressed';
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
 * A button with no animation of its own: pressed, it takes another background. In the browser
 * the press is the element's click, which is also where Pressable takes its press from, and the
 * pressed look is set on the element by its own pointer events (a touch does not make it
 * `:active` everywhere) or by `:active` (a key held): a press redraws nothing, where Pressable
 * redraws itself as the finger goes down and again as it comes up. The element is a `<button>`,
 * so Enter and Space press it too.
 */
export function PlainButton({
  testID,
  label,
  onPress,
  style,
  pressedColor,
  children,
}: Android.PlainButtonProps) {
  const ref = useRef<View>(null);
  const onPressRef = useRef(onPress);
  useInsertionEffect(() => rulePressed(pressedColor), [pressedColor]);
  useLayoutEffect(() => {
    onPressRef.current = onPress;
  }, [onPress]);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const button: TapHandlers = {
      down: () => el.setAttribute(PRESSED, ''),
      up: () => el.removeAttribute(PRESSED),
      press: () => onPressRef.current(),
    };
    keepTaps(el, button);
    return () => {
      buttons.delete(el);
      el.removeAttribute(KEEPS_TAPS);
      button.up();
    };
  }, []);
  const web: WebOnly = { dataSet: { pressedColor } };
  return (
    <View
      ref={ref}
      testID={testID}
      role="button"
      aria-label={label}
      style={[style, styles.button]}
      {...(web as ViewProps)}
    >
      {children}
    </View>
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

type TapHandlers = { down: () => void; up: () => void; press: () => void };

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

function route(e: Event): void {
  const target = e.target;
  if (!(target instanceof Element)) return;
  const el = target.closest(KEEPER);
  const button = el && buttons.get(el);
  if (!button) return;
  e.stopPropagation();
  switch (e.type) {
    case 'pointerdown':
      button.down();
      break;
    case 'pointerup':
    case 'pointercancel':
      button.up();
      break;
    case 'pointerleave':
      // It comes for each element the pointer leaves: a label inside the button is not the button.
      if (target === el) button.up();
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
});

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ PlainButton }) satisfies typeof Android;
