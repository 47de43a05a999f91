// The device flows' messages through the app's one snack.
import { showSnack } from '../../core/widgets/snack';
import type { FlowUi } from './device_flows';

export function widgetFlowUi(mounted: () => boolean): FlowUi {
  return {
    mounted,
    snack: (message, o = {}) => {
      showSnack(message, {
        ...(o.error ? { error: true } : {}),
        ...(o.action ? { action: o.action } : {}),
        ...(o.lasting ? { duration: null } : {}),
      });
    },
    // A new message hides the one on screen by itself.
    hideSnack: () => {},
  };
}
