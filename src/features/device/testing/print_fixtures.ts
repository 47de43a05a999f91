// A print setup over the scripted printer link: Node's pdf.js, a direct encoder and a UI that records.
import { MemoryPrinterLink, type MemoryPrinterScript } from '../../../core/platform/printer/memory';
import type { PrintMessageOptions, PrintUi } from '../print_ui';
import type { PrinterConfig } from '../printer_config';
import type { ThermalPrintDeps } from '../thermal_print';
import { progressText } from '../thermal_progress';
import { encodeReceipt } from '../thermal_raster';
import { BluetoothThermalTransport } from '../thermal_transport';
import { minimalPdf, type PdfRect } from '../../../core/platform/pdf_pages/testing/minimal_pdf';
import { nodePdfRasterizer } from './node_pdf_rasterizer';

export const PRINTER = { name: 'XP-58', address: 'AA:BB:CC:01' };
export const printerConfig: PrinterConfig = { ...PRINTER, paperMm: 58, dither: false };

/** A 58 mm receipt with a black bar of the given height in dots, so its byte count is known. */
export function receiptPdf(barRows: number): Uint8Array {
  const pt = 164.41 / 384;
  const rects: PdfRect[] = barRows > 0 ? [{ x: 0, y: 20 * pt, width: 164.41, height: barRows * pt }] : [];
  return minimalPdf([{ width: 164.41, height: (barRows + 40) * pt, rects }]);
}

export type RecordingUi = PrintUi & {
  log: string[];
  actions: Map<string, () => void>;
};

/** Logs "open", every progress text while open, "close" and each message as "snack: …" or "error: …". */
export function recordingUi(): RecordingUi {
  const log: string[] = [];
  const actions = new Map<string, () => void>();
  return {
    log,
    actions,
    showMessage(text: string, options: PrintMessageOptions = {}) {
      log.push(`${options.error ? 'error' : 'snack'}: ${text}${options.action ? ` [${options.action.label}]` : ''}`);
      if (options.action) actions.set(options.action.label, options.action.onPress);
    },
    openProgress() {
      log.push('open');
      let closed = false;
      return {
        update(stage, fraction) {
          if (!closed) log.push(progressText({ stage, fraction }));
        },
        async close() {
          if (closed) return;
          closed = true;
          log.push('close');
        },
      };
    },
  };
}

export function printSetup(script: Partial<MemoryPrinterScript> = {}, pdf: () => Promise<Uint8Array> = async () => receiptPdf(20)) {
  const link = new MemoryPrinterLink({ devices: [PRINTER], ...script });
  const transport = new BluetoothThermalTransport(link);
  const ui = recordingUi();
  const rendered: string[] = [];
  const deps: ThermalPrintDeps = {
    transport,
    ui,
    rasterizer: nodePdfRasterizer,
    encode: async (job) => encodeReceipt(job),
    renderReceiptPdf: async (_invoice, paper) => {
      rendered.push(paper);
      return pdf();
    },
  };
  return { link, transport, ui, deps, rendered };
}
