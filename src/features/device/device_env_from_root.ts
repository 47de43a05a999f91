// The receipt-printing environment over the provider graph: preferences in the key-value store, the
// sample document from the invoice service, time, ids and the host's PDF page renderer from the graph.
// Start-up adds the host's printer link and the receipt renderer.
import type { PrinterLink } from '../../core/platform/printer/printer';
import {
  clockProvider, currentBusinessProvider, kvStoreProvider, newIdProvider, pdfPagesProvider, type AppRoot,
} from '../../core/providers';
import { createDeviceEnv, type DeviceEnv, type DeviceEnvOptions } from './device_env';
import { pdfPageRasterizer } from './pdf_pages';

export function deviceEnvFromRoot(
  root: AppRoot,
  options: Readonly<{ link: PrinterLink; renderReceiptPdf: DeviceEnv['renderReceiptPdf'] }> &
    Partial<Pick<DeviceEnvOptions, 'rasterizer' | 'encode' | 'ui'>>,
): DeviceEnv {
  return createDeviceEnv({
    ...options,
    // Looked up per receipt: making the environment needs no page renderer yet.
    rasterizer: options.rasterizer ?? async function* (pdf, dpi) {
      yield* pdfPageRasterizer(root.read(pdfPagesProvider))(pdf, dpi);
    },
    prefs: root.read(kvStoreProvider),
    sample: {
      // The invoice service loads with the first test print, not with the app.
      newDraft: (formId) =>
        import('../../core/providers/service_providers').then(({ invoiceServiceProvider }) =>
          root.read(invoiceServiceProvider).newDraft(formId)),
      businessId: () => root.read(currentBusinessProvider).id,
      currency: () => root.read(currentBusinessProvider).currency,
      clock: () => root.read(clockProvider)(),
      newId: () => root.read(newIdProvider)(),
    },
  });
}
