/*
 * Runs printInvoiceOnThermal from start to finish over a scripted printer link, with real PDF
 * rendering and encoding, and reads the outcome from the UI's log and the link's calls. A second
 * group checks how buildSampleInvoice fills a draft. printSetup gives a fresh link, transport and
 * UI, but the printing lock is a module variable that outlives a setup. A case must therefore wait
 * for its prints to end, or the next one would be refused as busy.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../core/models/invoice';
import { buildSampleInvoice, SAMPLE_NUMBER } from './sample_invoice';
import { PRINTER, printerConfig, printSetup, receiptPdf } from './testing/print_fixtures';
import { isThermalPrinting, printInvoiceOnThermal } from './thermal_print';

/**
 * Two fields are enough, because the renderReceiptPdf of printSetup ignores the invoice and
 * returns a fixed PDF.
 */
const invoice = Invoice.fromJson({ id: 'inv-1', number: '1001' });

describe('printInvoiceOnThermal', () => {
  it('prints on the roll of the printer, closes the dialog, then says so', async () => {
    const { deps, ui, rendered } = printSetup();
    expect(await printInvoiceOnThermal(deps, invoice, printerConfig)).toBe(true);
    // The paper follows from the printer's paperMm of 58, not from the invoice.
    expect(rendered).toEqual(['roll58']);
    // The small receipt goes out in one piece, so progress jumps from 0 to 100 percent. The order
    // at the end matters too: the dialog closes before the message appears.
    expect(ui.log).toEqual([
      'open', 'در حال بررسی بلوتوث…', 'در حال آماده‌سازی رسید…', 'در حال اتصال به چاپگر…',
      'در حال چاپ… ۰٪', 'در حال چاپ… ۱۰۰٪', 'چاپ شد', 'close', 'snack: رسید چاپ شد.',
    ]);
  });

  it('connects once for two prints to the same printer', async () => {
    const { deps, link } = printSetup();
    await printInvoiceOnThermal(deps, invoice, printerConfig);
    await printInvoiceOnThermal(deps, invoice, printerConfig);
    // Both prints share one transport, which keeps its connection after a success; a new
    // printSetup for the second print would connect again.
    expect(link.calls.filter((c) => c.startsWith('connect'))).toEqual([`connect ${PRINTER.address}`]);
    expect(link.written).toHaveLength(2);
  });

  it('refuses a second print while one runs and leaves the first undisturbed', async () => {
    const { deps, ui, link } = printSetup();
    // Holds the first print inside its write until release is called, so the lock is sure to be
    // taken when the second request comes.
    const release = link.holdWrites();
    const first = printInvoiceOnThermal(deps, invoice, printerConfig);
    // Waits until the first print has rendered and connected, so the refusal is tested in the
    // middle of sending.
    await waitFor(() => link.calls.some((c) => c.startsWith('write')));
    expect(isThermalPrinting()).toBe(true);
    expect(await printInvoiceOnThermal(deps, invoice, printerConfig)).toBe(false);
    expect(ui.log.at(-1)).toBe('snack: یک چاپ در حال انجامه؛ کمی صبر کن.');
    release();
    expect(await first).toBe(true);
    expect(ui.log.at(-1)).toBe('snack: رسید چاپ شد.');
    // The refusal comes before openProgress and before the try block, so it opens no second dialog
    // and its return cannot clear the lock of the first print.
    expect(ui.log.filter((l) => l === 'open')).toHaveLength(1);
    expect(isThermalPrinting()).toBe(false);
  });

  it('rewrites the first piece over a fresh connection when it fails, and still prints', async () => {
    const { deps, ui, link } = printSetup();
    link.failWrite(1);
    expect(await printInvoiceOnThermal(deps, invoice, printerConfig)).toBe(true);
    expect(link.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    // The retry leaves no trace for the user: the print ends with the same lines as one without a
    // fault.
    expect(ui.log.slice(-3)).toEqual(['چاپ شد', 'close', 'snack: رسید چاپ شد.']);
  });

  it('offers the settings only when the permission is closed for good', async () => {
    const closed = printSetup({ permissions: { scan: 'permanentlyDenied', connect: 'granted' } });
    expect(await printInvoiceOnThermal(closed.deps, invoice, printerConfig)).toBe(false);
    expect(closed.ui.log.slice(-2)).toEqual([
      'close', 'error: دسترسی به بلوتوث بسته شده. از تنظیمات برنامه، اجازه‌ی «دستگاه‌های نزدیک» رو بده. [تنظیمات]',
    ]);
    // Actions are stored under their label, so this presses the button of the message; it would
    // throw if no such action had been offered.
    closed.ui.actions.get('تنظیمات')!();
    expect(closed.link.settingsOpened).toBe(1);

    const refused = printSetup({ permissions: { scan: 'denied', connect: 'denied' } });
    await printInvoiceOnThermal(refused.deps, invoice, printerConfig);
    // The recorder adds the label in brackets when there is an action, so a line without brackets
    // shows that none was offered.
    expect(refused.ui.log.at(-1)).toBe('error: برای چاپ، اجازه‌ی دسترسی به بلوتوث لازمه.');
  });

  it('reports a failure that is not a print error in general words, and frees the lock', async () => {
    const { deps, ui } = printSetup();
    // Puts the failing method on an object that inherits from the real transport, which itself
    // stays intact for the last print of this case.
    const transport = Object.create(deps.transport) as typeof deps.transport;
    transport.ensurePermissions = async () => {
      throw new Error('boom');
    };
    expect(await printInvoiceOnThermal({ ...deps, transport }, invoice, printerConfig)).toBe(false);
    expect(ui.log.slice(-2)).toEqual(['close', 'error: چاپ ناموفق بود. دوباره امتحان کن.']);
    // Succeeds only if the failed print released the lock; otherwise it would be refused and
    // return false.
    expect(await printInvoiceOnThermal(deps, invoice, printerConfig)).toBe(true);
  });

  it('shows nothing once the calling screen is gone', async () => {
    const ok = printSetup();
    // The result still tells whether the receipt was printed; an unmounted screen suppresses just
    // the message, not the closing of the dialog.
    expect(await printInvoiceOnThermal(ok.deps, invoice, printerConfig, () => false)).toBe(true);
    const failing = printSetup({ bluetoothOn: false });
    expect(await printInvoiceOnThermal(failing.deps, invoice, printerConfig, () => false)).toBe(false);
    expect([ok.ui.log.at(-1), failing.ui.log.at(-1)]).toEqual(['close', 'close']);
  });

  it('frees the lock even when showing the failure fails', async () => {
    const { deps, ui } = printSetup({ bluetoothOn: false });
    // The throw happens inside the catch block that reports the failure, so the promise rejects
    // and the outer finally is what resets the lock.
    ui.showMessage = () => {
      throw new Error('no host');
    };
    await expect(printInvoiceOnThermal(deps, invoice, printerConfig)).rejects.toThrow('no host');
    expect(isThermalPrinting()).toBe(false);
  });

  it('reports an empty receipt', async () => {
    const { deps, ui, link } = printSetup({}, async () => receiptPdf(0));
    expect(await printInvoiceOnThermal(deps, invoice, printerConfig)).toBe(false);
    expect(ui.log.at(-1)).toBe('error: رسید خالیه و چیزی برای چاپ نیست.');
    expect(link.written).toEqual([]);
  });
});

describe('buildSampleInvoice', () => {
  const source = {
    businessId: () => 'biz-1',
    currency: () => 'irr' as const,
    // Months count from zero, so 2 is March; the time is local, and the expected issueDate is
    // 2024-03-05.
    clock: () => new Date(2024, 2, 5, 9, 0).getTime(),
    newId: (() => {
      // The counter lives as long as source, so ids keep rising across both cases; check that they
      // differ, not their exact values.
      let n = 0;
      return () => `id-${++n}`;
    })(),
  };

  it('fills a draft from the service with the fixed sample', async () => {
    const draft = Invoice.fromJson({ id: 'd1', businessId: 'biz-1', formId: 'cafe', header: { table: '4' }, notes: 'x', currency: 'USD' });
    const sample = await buildSampleInvoice({ ...source, newDraft: () => draft });
    // The draft keeps its id, while its form, header, notes and number give way to the sample's,
    // and 'USD' comes out in lower case.
    expect(sample).toMatchObject({
      id: 'd1', number: SAMPLE_NUMBER, formId: 'general', header: {}, notes: 'این یک چاپ آزمایشی است.', currency: 'usd',
      customer: { kind: 'person', name: 'مشتری نمونه', mobile: '' },
    });
    expect(sample.items.map((i) => i.values)).toEqual([
      { name: 'چای کیسه‌ای', qty: 2, price: 45000 },
      { name: 'قند حبه', qty: 1, price: 120000 },
      { name: 'بیسکویت ساقه‌طلایی', qty: 3, price: 18500 },
    ]);
    expect(new Set(sample.items.map((i) => i.id)).size).toBe(3);
  });

  it('falls back to a bare draft of the current business when the service fails', async () => {
    const sample = await buildSampleInvoice({ ...source, newDraft: () => { throw new Error('no business'); } });
    expect(sample).toMatchObject({
      businessId: 'biz-1', docType: 'sale', state: 'draft', issueDate: '2024-03-05', currency: 'irr',
      discount: { type: 'percent', value: 0 }, taxEnabled: false, taxRate: 10, number: SAMPLE_NUMBER, createdAt: 0,
    });
    expect(sample.items).toHaveLength(3);
  });
});

async function waitFor(cond: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms between, about a second at least. The check after the loop
  // still accepts a condition that came true during the last wait.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!cond()) throw new Error('condition not reached');
}
