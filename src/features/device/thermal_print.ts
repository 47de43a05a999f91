// Prints one document as a receipt on the saved printer, one print at a time, behind a progress dialog,
// with a Persian message for how it ended. Never fails outward.
import type { PaperSize } from '../../core/models/enums';
import type { Invoice } from '../../core/models/invoice';
import type { PrintUi } from './print_ui';
import type { PrinterConfig } from './printer_config';
import { pdfPaperFor } from './receipt_paper';
import { printStrings } from './strings';
import { ThermalPrintException } from './thermal_error';
import { runThermalPrint, type ReceiptPipeline } from './thermal_print_job';
import type { ThermalTransport } from './thermal_transport';

export type ThermalPrintDeps = ReceiptPipeline &
  Readonly<{
    transport: ThermalTransport;
    /** The document laid out with the "receipt" template on a roll. */
    renderReceiptPdf: (invoice: Invoice, paper: PaperSize) => Promise<Uint8Array>;
    ui: PrintUi;
  }>;

/** The lock of receipt printing: a second request while one runs is refused, not queued. */
let printing = false;

export const isThermalPrinting = (): boolean => printing;

/**
 * True when the receipt was printed. `isMounted` tells whether the calling screen is still shown;
 * messages appear only while it is.
 */
export async function printInvoiceOnThermal(
  deps: ThermalPrintDeps,
  invoice: Invoice,
  config: PrinterConfig,
  isMounted: () => boolean = () => true,
): Promise<boolean> {
  const { ui, transport } = deps;
  if (printing) {
    ui.showMessage(printStrings.busy);
    return false;
  }
  printing = true;
  try {
    const dialog = ui.openProgress();
    try {
      await runThermalPrint(
        (paperMm) => deps.renderReceiptPdf(invoice, pdfPaperFor(paperMm)),
        config,
        (stage, fraction) => dialog.update(stage, fraction ?? null),
        transport,
        deps,
      );
      await dialog.close();
      if (isMounted()) ui.showMessage(printStrings.printed);
      return true;
    } catch (e) {
      await dialog.close();
      if (!isMounted()) return false;
      if (e instanceof ThermalPrintException) {
        ui.showMessage(e.message, {
          error: true,
          action: e.error === 'permissionPermanentlyDenied'
            ? { label: printStrings.settingsAction, onPress: () => void transport.openAppSettings() }
            : undefined,
        });
      } else {
        ui.showMessage(printStrings.failed, { error: true });
      }
      return false;
    }
  } finally {
    printing = false;
  }
}
