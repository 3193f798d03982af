import type { PressableStateCallbackType } from 'react-native';

import { veilFor } from '../design/state_layer';
import { Veil } from '../platform/veil';

// react-native-web tells a Pressable's children whether the pointer is over it too.
type PressState = PressableStateCallbackType & { hovered?: boolean };

/**
 * Material 3's state layer: a control pressed, or under the pointer, shows a veil of its
 * content's colour over its fill. Nothing is drawn at rest.
 */
export function pressedLayer(state: PressState, colour: string) {
  return stateLayer(veilOpacity(state), colour);
}

/** The state layer's opacity for a control's press state: 0 at rest. */
export function veilOpacity(state: PressState): number {
  return veilFor(state);
}

/** The state layer at `opacity` (0 draws nothing), for a control that draws it apart. */
export function stateLayer(opacity: number, colour: string) {
  return <Veil opacity={opacity} color={colour} />;
}
