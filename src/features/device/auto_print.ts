// The auto-print switch: once a document is issued, its receipt prints by itself when the user asked
// for that and a printer is saved.
import type { Invoice } from '../../core/models/invoice';
import { readAutoPrintAfterIssue, readPrinterConfig, type PrinterPrefsStore } from './printer_prefs';
import { printInvoiceOnThermal, type ThermalPrintDeps } from './thermal_print';

/**
 * Prints the issued document's receipt when "printer.autoPrintAfterIssue" is on and a printer is saved;
 * otherwise does nothing. True only when a receipt was printed. Never fails outward.
 */
export async function printAfterIssueIfWanted(
  env: ThermalPrintDeps & Readonly<{ prefs: PrinterPrefsStore }>,
  invoice: Invoice,
  isMounted: () => boolean = () => true,
): Promise<boolean> {
  if (invoice.state !== 'issued' || !readAutoPrintAfterIssue(env.prefs)) return false;
  const config = readPrinterConfig(env.prefs);
  if (config === null) return false;
  return printInvoiceOnThermal(env, invoice, config, isMounted);
}
