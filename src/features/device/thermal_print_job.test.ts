/*
 * Tests runThermalPrint below the dialog and the lock, looking at the progress it reports, the
 * error it ends with and the exact calls and bytes that reach the scripted link. The helper run
 * turns a print error into a result beside the stages reached so far, and expectedBytes builds the
 * same receipt without the transport for comparison. Failure cases then follow the order of the
 * work: checks, rendering, connecting, sending. The last group pins the Persian text of the
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { loadEscPosProfile } from './escpos_profile';
import { rasterizePdf } from './rasterize_receipt';
import { rasterDpiFor } from './receipt_paper';
import { PRINTER, printerConfig, printSetup, receiptPdf } from './testing/print_fixtures';
import { nodePdfRasterizer } from './testing/node_pdf_rasterizer';
import { ThermalPrintException, thermalErrorMessage, type ThermalError } from './thermal_error';
import { runThermalPrint, type ReceiptPipeline } from './thermal_print_job';
import { progressText, type ThermalStage } from './thermal_progress';
import { encodeReceipt } from './thermal_raster';

/**
 * Handed to runThermalPrint separately from the setup, so a case can swap the encoder and leave
 * the rest as it is.
 */
const pipeline: ReceiptPipeline = { rasterizer: nodePdfRasterizer, encode: async (job) => encodeReceipt(job) };

async function expectedBytes(pdf: Uint8Array): Promise<Uint8Array> {
  const pages = await rasterizePdf(nodePdfRasterizer, pdf, rasterDpiFor(58));
  // These settings have to match what the print job passes to its encoder for the 58 mm printer
  // without dithering; a different threshold or profile can change the bytes and break the
  // comparison.
  return encodeReceipt({ pages, paperMm: 58, profile: await loadEscPosProfile(), dither: false, threshold: 160 });
}

async function run(setup: ReturnType<typeof printSetup>, pdf: () => Promise<Uint8Array> = async () => receiptPdf(20),
  config = printerConfig, p: ReceiptPipeline = pipeline) {
  const stages: string[] = [];
  // The job may leave the fraction out, while progressText is given null for a stage without one.
  const report = (stage: ThermalStage, fraction?: number) => stages.push(progressText({ stage, fraction: fraction ?? null }));
  try {
    await runThermalPrint(() => pdf(), config, report, setup.transport, p);
    return { stages, error: null as ThermalPrintException | null };
  } catch (e) {
    // Rethrows what is not a print error, so an unexpected exception fails the test instead of
    // passing as a result.
    if (!(e instanceof ThermalPrintException)) throw e;
    return { stages, error: e };
  }
}

describe('runThermalPrint', () => {
  it('sends the receipt in pieces of 4096 bytes with progress to 100 percent, and stays connected', async () => {
    // 200 full rows of 48 bytes: a bit over 9600 bytes, so three pieces.
    const setup = printSetup();
    // Keeps one PDF for both the print and expectedBytes, so the two byte streams come from the
    // same input.
    const pdf = receiptPdf(200);
    const { stages, error } = await run(setup, async () => pdf);
    expect(error).toBeNull();
    // With three pieces the fractions after the start are 1/3, 2/3 and 1, shown as 33, 67 and 100
    // percent.
    expect(stages).toEqual([
      'در حال بررسی بلوتوث…', 'در حال آماده‌سازی رسید…', 'در حال اتصال به چاپگر…',
      'در حال چاپ… ۰٪', 'در حال چاپ… ۳۳٪', 'در حال چاپ… ۶۷٪', 'در حال چاپ… ۱۰۰٪', 'چاپ شد',
    ]);
    // Two full pieces take 8192 bytes and the last one holds the rest, without padding to 4096.
    expect(setup.link.written.map((b) => b.length)).toEqual([4096, 4096, setup.link.bytes().length - 8192]);
    expect(setup.link.bytes()).toEqual(await expectedBytes(pdf));
    expect(setup.link.connectedTo).toBe(PRINTER.address);
  });

  // The last column counts the stages reported before the failure: the first four stop at the
  // Bluetooth check, while an unreachable printer gets through checking and rendering and fails on
  // connecting, which makes 3.
  it.each<[string, Parameters<typeof printSetup>[0], ThermalError, number]>([
    ['a browser without Bluetooth', { supported: false }, 'bluetoothUnsupported', 1],
    ['permissions refused', { permissions: { scan: 'denied', connect: 'granted' } }, 'permissionDenied', 1],
    ['permissions closed', { permissions: { scan: 'granted', connect: 'permanentlyDenied' } }, 'permissionPermanentlyDenied', 1],
    ['Bluetooth off', { bluetoothOn: false }, 'bluetoothOff', 1],
    ['an unreachable printer', { reachable: [] }, 'connectFailed', 3],
  ])('fails on %s with %s, sending nothing', async (_, script, error, stageCount) => {
    const setup = printSetup(script);
    const result = await run(setup);
    expect(result.error?.error).toBe(error);
    expect(result.stages).toHaveLength(stageCount);
    expect(setup.link.written).toEqual([]);
  });

  // In each of these rows the receipt itself is at fault. Rendering and encoding come before
  // connecting, so the printer is not contacted and the error carries no printer name.
  it.each<[string, () => Promise<Uint8Array>, ReceiptPipeline, ThermalError]>([
    ['the PDF fails to render', async () => { throw new Error('font missing'); }, pipeline, 'renderFailed'],
    ['the bytes are no PDF', async () => new TextEncoder().encode('%PDF broken'), pipeline, 'renderFailed'],
    ['the encoder fails', async () => receiptPdf(20), { ...pipeline, encode: async () => { throw new Error('worker died'); } }, 'renderFailed'],
    ['the receipt is blank', async () => receiptPdf(0), pipeline, 'emptyReceipt'],
  ])('fails when %s', async (_, pdf, p, error) => {
    const setup = printSetup();
    const result = await run(setup, pdf, printerConfig, p);
    expect(result.error?.error).toBe(error);
    expect(result.error?.printerName).toBe('');
    expect(setup.link.calls.some((c) => c.startsWith('connect'))).toBe(false);
  });

  it('reconnects once and writes the first piece again when it fails', async () => {
    const setup = printSetup();
    setup.link.failWrite(1);
    const pdf = receiptPdf(20);
    const { error } = await run(setup, async () => pdf);
    expect(error).toBeNull();
    const size = (await expectedBytes(pdf)).length;
    // Guards the case itself: the receipt must fit in one piece, or the write sizes expected below
    // would not be the size of the whole receipt.
    expect(size).toBeLessThan(4096);
    // The disconnect between the two writes shows that the retry uses a new connection and not the
    // one that failed.
    expect(setup.link.calls.filter((c) => /^(connect|write|disconnect)/.test(c))).toEqual([
      `connect ${PRINTER.address}`, `write ${size}`, 'disconnect', `connect ${PRINTER.address}`, `write ${size}`,
    ]);
    // The receipt appears once in the link's bytes, so the failed attempt adds nothing to them.
    expect(setup.link.bytes()).toEqual(await expectedBytes(pdf));
  });

  it('fails with connectFailed when the reconnect fails', async () => {
    const setup = printSetup();
    setup.link.failWrite(1);
    // The cues are used in order: the first connection succeeds, and the one made after the failed
    // write is refused.
    setup.link.script.connectCues.push('ok', 'false');
    const { error } = await run(setup);
    expect(error?.error).toBe('connectFailed');
    expect(error?.message).toBe(`به چاپگر «${PRINTER.name}» وصل نشد. روشن بودن و نزدیک بودنش رو چک کن.`);
  });

  it('fails with writeFailed and drops the link when the repeated first piece fails too', async () => {
    const setup = printSetup();
    // Writes are counted across connections, so 1 is the first try of the piece and 2 is its
    // repeat.
    setup.link.failWrite(1).failWrite(2, 'throw');
    const { error } = await run(setup);
    expect(error?.error).toBe('writeFailed');
    expect(setup.link.connectedTo).toBeNull();
  });

  it('fails at once on a later piece, drops the link, and the next print starts on a fresh connection', async () => {
    const setup = printSetup();
    // Here write 2 is the second piece, since the first went through. Only the first piece gets a
    // second try, so the print ends after two writes, at 33 percent.
    setup.link.failWrite(2);
    const first = await run(setup, async () => receiptPdf(200));
    expect(first.error?.error).toBe('writeFailed');
    expect(first.stages.slice(-1)).toEqual(['در حال چاپ… ۳۳٪']);
    expect(setup.link.calls.filter((c) => c.startsWith('write'))).toHaveLength(2);
    expect(setup.link.connectedTo).toBeNull();
    // Empties the log so that the connect found below can only belong to the second print.
    setup.link.calls.length = 0;
    const second = await run(setup);
    expect(second.error).toBeNull();
    expect(setup.link.calls).toContain(`connect ${PRINTER.address}`);
  });

  it('names a printer without a name by its address', async () => {
    const setup = printSetup({ reachable: [] });
    // Passing undefined selects the default PDF. The name is nothing but spaces, so it counts as
    // missing and the address takes its place in the error and its message.
    const { error } = await run(setup, undefined, { ...printerConfig, name: '   ' });
    expect(error?.printerName).toBe(PRINTER.address);
    expect(error?.message).toBe(`به چاپگر «${PRINTER.address}» وصل نشد. روشن بودن و نزدیک بودنش رو چک کن.`);
  });
});

describe('thermalErrorMessage', () => {
  // The last two rows show the label rules: an empty name leaves the bare word for printer, and
  // spaces around a name are trimmed before it is quoted.
  it.each<[ThermalError, string, string]>([
    ['permissionDenied', '', 'برای چاپ، اجازه‌ی دسترسی به بلوتوث لازمه.'],
    ['permissionPermanentlyDenied', '', 'دسترسی به بلوتوث بسته شده. از تنظیمات برنامه، اجازه‌ی «دستگاه‌های نزدیک» رو بده.'],
    ['bluetoothOff', '', 'بلوتوث گوشی خاموشه. روشنش کن و دوباره امتحان کن.'],
    ['renderFailed', '', 'ساختن رسید برای چاپ ناموفق بود.'],
    ['emptyReceipt', '', 'رسید خالیه و چیزی برای چاپ نیست.'],
    ['connectFailed', '', 'به چاپگر وصل نشد. روشن بودن و نزدیک بودنش رو چک کن.'],
    ['writeFailed', ' MPT-II ', 'ارسال به چاپگر «MPT-II» قطع شد. دوباره امتحان کن.'],
  ])('%s', (error, name, message) => {
    expect(thermalErrorMessage(error, name)).toBe(message);
  });

  it('writes the exception as its error name', () => {
    // String() goes through the overridden toString, which gives the error's code, while the
    // Persian sentence stays in message.
    expect(String(new ThermalPrintException('bluetoothOff'))).toBe('ThermalPrintException(bluetoothOff)');
  });
});
