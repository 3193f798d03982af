/** The smallest width and height of anything a finger presses. */
export const TOUCH_TARGET = 48;

/** The steps of space between and around things. */
export const space = { xxs: 4, xs: 8, s: 12, m: 16, l: 24 } as const;

/** A control at least one touch target high. */
export const minTouch = { minHeight: TOUCH_TARGET } as const;

/** An icon action in a top bar: Paper draws it 40 across; the touch target is larger. */
export const barAction = { width: TOUCH_TARGET, height: TOUCH_TARGET, margin: space.xxs } as const;
