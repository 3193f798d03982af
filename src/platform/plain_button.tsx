import type { ReactNode } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { veilFor } from '../design/state_layer';
import { Veil } from './veil';

export type PlainButtonProps = {
  testID: string;
  /** The button's name for screen readers. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** The background while the finger is on the button; without one, the background stays. */
  pressedColor?: string;
  /** The mouse comes to rest on the button, and leaves it (a finger leaves nothing under it). */
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  /** A finger held on the button, and lifted: on a phone, the way to ask a control its name. */
  onLongPress?: () => void;
  onPressOut?: () => void;
  /** What it shows; as a function, given the state layer's opacity for how it is pressed. */
  children: ReactNode | ((veil: number) => ReactNode);
};

/**
 * A button with no animation of its own: pressed, it takes another background, or shows its
 * state layer. Here that is Pressable's pressed state, a style switch.
 */
export function PlainButton({
  testID,
  label,
  onPress,
  style,
  pressedColor,
  children,
  ...held
}: PlainButtonProps) {
  return (
    <Pressable
      {...held}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        style,
        pressed && pressedColor !== undefined ? { backgroundColor: pressedColor } : null,
      ]}
    >
      {typeof children === 'function' ? (state: PressState) => children(veilFor(state)) : children}
    </Pressable>
  );
}

// react-native-web tells a Pressable's children whether the pointer is over it too.
type PressState = PressableStateCallbackType & { hovered?: boolean };

export type PlainRadioProps = {
  testID: string;
  /** The radio button's name for screen readers. */
  label: string;
  checked: boolean;
  onPress: () => void;
  /** Its stop for the Tab key and its keys within the group (`radioKeys` of a11y_dom). */
  keys: object;
  style: StyleProp<ViewStyle>;
  /** What it shows, given the state layer's opacity for how it is pressed (0 at rest). */
  children: (veil: number) => ReactNode;
};

/** One radio button of a group: here Pressable, whose state gives the state layer's opacity. */
export function PlainRadio({
  testID,
  label,
  checked,
  onPress,
  keys,
  style,
  children,
}: PlainRadioProps) {
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      {...keys}
      style={style}
    >
      {(state: PressState) => children(veilFor(state))}
    </Pressable>
  );
}

/** A button's or a radio button's state layer, at the opacity its press gave. */
export function StateVeil({ opacity, color }: { opacity: number; color: string }) {
  return <Veil opacity={opacity} color={color} />;
}
