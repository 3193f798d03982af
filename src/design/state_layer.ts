/**
 * Material 3's state layer: a control pressed, or under the pointer, shows a veil of its
 * content's colour over its fill, at these opacities.
 */
export const veilOpacity = { pressed: 0.12, hovered: 0.08 } as const;

/** The state layer's opacity for a control pressed, or under the pointer: 0 at rest. */
export function veilFor(state: { pressed: boolean; hovered?: boolean }): number {
  return state.pressed ? veilOpacity.pressed : state.hovered ? veilOpacity.hovered : 0;
}
