// The touch layer lives with the theme, which gives it to every button and field; widgets use the same one.
export { TOUCH_TARGET_PX, touchArea } from '../theme/touch_layer';
