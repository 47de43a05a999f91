// The part of a control that takes taps, grown to at least 44 × 44 px around its centre without changing how it
// looks or where anything sits: an invisible layer of the control itself, so a tap on it is a tap on the control.
// The control must not clip its own overflow, or the layer is clipped with it.

export const TOUCH_TARGET_PX = 44;

const reach = `min(0px, calc(50% - ${TOUCH_TARGET_PX / 2}px))`;

/**
 * An `sx` fragment for a control smaller than a fingertip. The same on every side, so right to left changes nothing.
 * The layer lies beneath the control's own content (its own stacking context, the layer below zero): a tap on the
 * text or the input inside still lands there, and the caret goes where the finger is.
 */
export const touchArea = {
  position: 'relative',
  isolation: 'isolate',
  '&::after': { content: '""', position: 'absolute', zIndex: -1, top: reach, right: reach, bottom: reach, left: reach },
} as const;
