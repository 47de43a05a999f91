// The receipt-printing environment over the provider graph: preferences in the key-value store, the
// sample document from the invoice service, time and ids from the graph. Start-up adds the host's printer
// link and the receipt renderer.
import type { PrinterLink } from '../../core/platform/printer/printer';
import {
  clockProvider, currentBusinessProvider, invoiceServiceProvider, kvStoreProvider, newIdProvider, type AppRoot,
} from '../../core/providers';
import { createDeviceEnv, type DeviceEnv, type DeviceEnvOptions } from './device_env';

export function deviceEnvFromRoot(
  root: AppRoot,
  options: Readonly<{ link: PrinterLink; renderReceiptPdf: DeviceEnv['renderReceiptPdf'] }> &
    Partial<Pick<DeviceEnvOptions, 'rasterizer' | 'encode' | 'ui'>>,
): DeviceEnv {
  return createDeviceEnv({
    ...options,
    prefs: root.read(kvStoreProvider),
    sample: {
      newDraft: (formId) => root.read(invoiceServiceProvider).newDraft(formId),
      businessId: () => root.read(currentBusinessProvider).id,
      currency: () => root.read(currentBusinessProvider).currency,
      clock: () => root.read(clockProvider)(),
      newId: () => root.read(newIdProvider)(),
    },
  });
}
