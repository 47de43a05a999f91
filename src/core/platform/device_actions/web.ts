// Stand-in for the browser until the device inputs land: both facilities report that they are not
// available here, so the editor says so instead of doing nothing.
import { DeviceInput, type DeviceActions } from './device_actions';
import { deviceActionStrings } from './strings';

export const webDeviceActions: DeviceActions = {
  scanBarcode: async () => DeviceInput.unavailable(deviceActionStrings.scanUnavailable),
  voiceInput: async () => DeviceInput.unavailable(deviceActionStrings.voiceUnavailable),
};
