import { useInsertionEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type * as Android from './plain_button';
import { noTextSelection } from './taps_only';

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
  useInsertionEffect(() => rulePressed(pressedColor), [pressedColor]);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const down = () => el.setAttribute(PRESSED, '');
    const up = () => el.removeAttribute(PRESSED);
    const ends = ['pointerup', 'pointercancel', 'pointerleave'];
    el.addEventListener('pointerdown', down);
    for (const type of ends) el.addEventListener(type, up);
    for (const type of TAP_EVENTS) el.addEventListener(type, keepToButton);
    return () => {
      el.removeEventListener('pointerdown', down);
      for (const type of ends) el.removeEventListener(type, up);
      for (const type of TAP_EVENTS) el.removeEventListener(type, keepToButton);
      up();
    };
  }, []);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    const press = () => onPress();
    el.addEventListener('click', press);
    return () => el.removeEventListener('click', press);
  }, [onPress]);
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
 * What one tap on the button sends the page, a dozen events in all, of which the button needs its
 * own listeners alone: the press is its click, the pressed look its pointer events. Let through,
 * each would go up through every layer of the page to the listeners of React and
 * react-native-web at its root, for nothing on the way up to take. They stop at the button. The
 * browser's own doing (focus, the click that follows a touch) is left as it was: that is no
 * propagation, and listeners on the way down, in the capture phase, still hear every one.
 */
const TAP_EVENTS = [
  'pointerover',
  'pointerdown',
  'pointerup',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchend',
  'mouseover',
  'mousemove',
  'mousedown',
  'mouseup',
  'mouseout',
  'click',
];

function keepToButton(e: Event): void {
  e.stopPropagation();
}

const styles = StyleSheet.create({
  // Pressable's own look for an enabled control: a pointer, and no double-tap zoom to wait for
  // between taps; and no word selected by a quick second tap.
  button: { cursor: 'pointer', touchAction: 'manipulation', ...noTextSelection } as ViewStyle,
});

// Android's exports, with Android's types: where this file parts from them, the type check fails.
({ PlainButton }) satisfies typeof Android;
