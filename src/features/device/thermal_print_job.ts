// One receipt print from start to end: permissions, Bluetooth, the receipt PDF for the roll, its dots on a
// background worker, then the bytes to the printer in pieces. Every failure is a ThermalPrintException.
import type { ReceiptEncoder } from './receipt_encoder';
import { loadEscPosProfile } from './escpos_profile';
import type { PdfPageRasterizer } from './pdf_pages';
import { PrinterConfig } from './printer_config';
import { rasterizePdf } from './rasterize_receipt';
import { rasterDpiFor } from './receipt_paper';
import { ThermalPrintException } from './thermal_error';
import type { ProgressReport } from './thermal_progress';
import { chunkBytes, RECEIPT_THRESHOLD, type ReceiptEncodeJob } from './thermal_raster';
import type { ThermalTransport } from './thermal_transport';

/** The receipt PDF for a paper width in millimetres. */
export type RenderReceipt = (paperMm: number) => Promise<Uint8Array>;

/** How the PDF becomes pixels and the pixels bytes. */
export type ReceiptPipeline = Readonly<{ rasterizer: PdfPageRasterizer; encode: ReceiptEncoder }>;

async function receiptBytes(render: RenderReceipt, config: PrinterConfig, pipeline: ReceiptPipeline): Promise<Uint8Array> {
  const pdf = await render(config.paperMm);
  const pages = await rasterizePdf(pipeline.rasterizer, pdf, rasterDpiFor(config.paperMm));
  const job: ReceiptEncodeJob = {
    pages,
    paperMm: config.paperMm,
    profile: await loadEscPosProfile(),
    dither: config.dither,
    threshold: RECEIPT_THRESHOLD,
  };
  return pipeline.encode(job);
}

/** Completes when every byte was sent; the link then stays open for the next print. */
export async function runThermalPrint(
  render: RenderReceipt,
  config: PrinterConfig,
  report: ProgressReport,
  transport: ThermalTransport,
  pipeline: ReceiptPipeline,
): Promise<void> {
  const name = PrinterConfig.displayName(config);
  report('checking');
  if (!transport.supported) throw new ThermalPrintException('bluetoothUnsupported');
  const permission = await transport.ensurePermissions();
  if (permission === 'permanentlyDenied') throw new ThermalPrintException('permissionPermanentlyDenied');
  if (permission === 'denied') throw new ThermalPrintException('permissionDenied');
  if (!(await transport.isBluetoothOn())) throw new ThermalPrintException('bluetoothOff');

  report('rendering');
  let bytes: Uint8Array;
  try {
    bytes = await receiptBytes(render, config, pipeline);
  } catch (e) {
    throw new ThermalPrintException('renderFailed', '', { cause: e });
  }
  if (bytes.length === 0) throw new ThermalPrintException('emptyReceipt');

  report('connecting');
  if (!(await transport.ensureConnected(config.address))) throw new ThermalPrintException('connectFailed', name);

  const pieces = chunkBytes(bytes);
  report('sending', 0);
  for (let i = 0; i < pieces.length; i++) {
    let ok = await transport.write(pieces[i]!);
    if (!ok && i === 0) {
      // A link left over from before may have gone stale: one fresh connection, one more try.
      await transport.disconnect();
      if (!(await transport.ensureConnected(config.address))) throw new ThermalPrintException('connectFailed', name);
      ok = await transport.write(pieces[i]!);
    }
    if (!ok) {
      // The printer may be stuck inside a raster block waiting for the rest; left connected, it would
      // print the start of the next receipt as dots. Dropping the link resets it.
      await transport.disconnect();
      throw new ThermalPrintException('writeFailed', name);
    }
    report('sending', (i + 1) / pieces.length);
  }
  report('done', 1);
}
