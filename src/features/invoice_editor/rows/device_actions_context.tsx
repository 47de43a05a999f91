// The barcode scanner and voice input, handed in once at the root. Without them the editor offers
// neither. A failure or a missing facility is said in an error message; a cancel says nothing.
import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceActions, DeviceInput } from '../../../core/platform/device_actions/device_actions';
import { showSnack } from '../../../core/widgets/snack';
import { rowActionStrings } from './strings';

const DeviceActionsContext = createContext<DeviceActions | null>(null);

export function DeviceActionsProvider({ actions, children }: Readonly<{ actions: DeviceActions; children?: ReactNode }>) {
  return <DeviceActionsContext.Provider value={actions}>{children}</DeviceActionsContext.Provider>;
}

export function useDeviceActions(): DeviceActions | null {
  return useContext(DeviceActionsContext);
}

async function read(ask: () => Promise<DeviceInput>, failed: string): Promise<string | null> {
  let input: DeviceInput;
  try {
    input = await ask();
  } catch {
    showSnack(failed, { error: true });
    return null;
  }
  if (input.kind === 'unavailable') showSnack(input.message, { error: true });
  return input.kind === 'text' ? input.text : null;
}

/** The scanned code, or null (cancelled, failed or missing: the last two said in a message). */
export const scanText = (actions: DeviceActions): Promise<string | null> =>
  read(() => actions.scanBarcode(), rowActionStrings.scannerFailed);

/** The spoken text, or null, as for a scan. */
export const voiceText = (actions: DeviceActions): Promise<string | null> =>
  read(() => actions.voiceInput(), rowActionStrings.voiceFailed);
