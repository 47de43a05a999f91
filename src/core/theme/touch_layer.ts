// The part of a control that takes taps, grown to at least 44 × 44 px around its centre without changing how it
// looks or where anything sits: an invisible layer of the control itself, so a tap on it is a tap on the control.
// The control must not clip its own overflow, or the layer is clipped with it.

export const TOUCH_TARGET_PX = 44;

const reach = `min(0px, calc(50% - ${TOUCH_TARGET_PX / 2}px))`;

/** An `sx` fragment for a control smaller than a fingertip. The same on every side, so right to left changes nothing. */
export const touchArea = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', top: reach, right: reach, bottom: reach, left: reach },
} as const;
