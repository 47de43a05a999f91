/*
 * Runs the three exports against a test app that keeps what reached the share sheet, the printer
 * and the usage events, and counts renders. Each export gets the PDF bytes first, records its
 * event next and calls the service last. A failed render therefore leaves no event, while a failed
 * service leaves one. Failures are caught inside the exports, so their promises resolve either
 * way. Tests pass ready bytes to show that nothing is rendered, or null to force one render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import type { InvoiceDesign } from '../design/invoice_design';
import { printInvoice, shareInvoiceImage, shareInvoicePdf, type ExportScreen } from './invoice_export';
import { a4Pages } from '../testing/fixture_pdf';
import { makeOutputApp, type OutputApp } from '../testing/output_app';

const design: InvoiceDesign = { templateId: 'modern', colorHex: '#4F46E5', fontId: 'vazirmatn', paper: 'a4', options: TemplateOptions.defaults };
const doc = (extra: Record<string, unknown> = {}) =>
  Invoice.fromJson({ id: 'p1', businessId: 'biz-1', docType: 'proforma', state: 'issued', number: 'P-0012', issueDate: '2024-05-10', ...extra });

let app: OutputApp;
afterEach(() => app?.dispose());

/**
 * Reads `app` when called, so a test must have assigned its app before asking for a screen.
 */
const screen = (mounted = true): ExportScreen => ({ root: app.root, mounted: () => mounted });

describe('sharing as PDF', () => {
  it('hands the given bytes, named by the document, with its caption; renders nothing', async () => {
    app = await makeOutputApp();
    const given = a4Pages(2);
    await shareInvoicePdf(screen(), doc(), design, given);
    expect(app.renders()).toBe(0);
    expect(app.share.shared).toHaveLength(1);
    const [request] = app.share.shared;
    expect(request!.files.map((f) => [f.name, f.mimeType])).toEqual([['pishfactor-P-0012.pdf', 'application/pdf']]);
    expect(request!.files[0]!.bytes).toEqual(given);
    // The caption shows the number in Persian digits, while the file name keeps the Latin ones,
    // since a name is cut to ASCII letters, digits, "_" and "-".
    expect([request!.text, request!.subject]).toEqual(['پیش‌فاکتور شماره P-۰۰۱۲', 'پیش‌فاکتور شماره P-۰۰۱۲']);
    expect(app.events).toEqual([{ name: 'invoice_shared', props: { kind: 'pdf' } }]);
  });

  it('renders once when the screen has no bytes; a draft is named "draft" and captioned by its type', async () => {
    app = await makeOutputApp();
    // Both results come from the empty number, not from the draft state: the name puts "draft" in
    // its place and the caption leaves it out.
    await shareInvoicePdf(screen(), doc({ number: '', docType: 'sale', state: 'draft' }), design, null);
    expect(app.renders()).toBe(1);
    expect(app.share.shared[0]!.files[0]!.name).toBe('factor-draft.pdf');
    expect(app.share.shared[0]!.text).toBe('فاکتور فروش');
  });

  it('does nothing for a screen already gone', async () => {
    app = await makeOutputApp();
    // The mounted check comes before the progress dialog and the task, so even the render is not
    // begun.
    await shareInvoicePdf(screen(false), doc(), design, null);
    expect([app.renders(), app.share.shared.length, app.events.length]).toEqual([0, 0, 0]);
  });

  it('a failing render shares nothing, records nothing and does not fail outward', async () => {
    app = await makeOutputApp();
    app.failRenders(true);
    // runExport catches the error and shows a message in its place, so the caller sees a normal
    // end.
    await expect(shareInvoicePdf(screen(), doc(), design, null)).resolves.toBeUndefined();
    expect([app.share.shared.length, app.events.length]).toEqual([0, 0]);
  });

  it('a failing share sheet is caught after the event was recorded', async () => {
    app = await makeOutputApp();
    app.share.failWith = new Error('no share');
    await expect(shareInvoicePdf(screen(), doc(), design, a4Pages(1))).resolves.toBeUndefined();
    expect(app.events).toHaveLength(1);
  });
});

describe('sharing as images', () => {
  // Seven pages are cut to the limit of five and numbered from 1; a page alone gets no number.
  it.each([
    [1, ['pishfactor-P-0012.png']],
    [7, [1, 2, 3, 4, 5].map((n) => `pishfactor-P-0012-${n}.png`)],
  ])('a %d-page document shares the first pages as PNG at 170 dpi', async (pages, names) => {
    app = await makeOutputApp();
    app.setPages(pages);
    await shareInvoiceImage(screen(), doc(), design, null);
    const [request] = app.share.shared;
    expect(request!.files.map((f) => f.name)).toEqual(names);
    expect(request!.files.every((f) => f.mimeType === 'image/png')).toBe(true);
    // 170 dpi on A4: 1405 pixels wide, in the PNG header.
    const width = new DataView(request!.files[0]!.bytes.buffer, request!.files[0]!.bytes.byteOffset).getUint32(16);
    // A PNG keeps its width as a big-endian 32-bit number at byte 16, after the 8-byte signature
    // and the length and type of the first chunk. Points become pixels by dpi / 72.
    expect(width).toBe(Math.round((595.28 * 170) / 72));
    // Images go out with a text only; the PDF share sets a subject too.
    expect([request!.text, request!.subject]).toEqual(['پیش‌فاکتور شماره P-۰۰۱۲', undefined]);
    expect(app.events).toEqual([{ name: 'invoice_shared', props: { kind: 'image' } }]);
  });

  it('sharing twice without a change uses the given bytes both times', async () => {
    app = await makeOutputApp();
    const given = a4Pages(2);
    // The same array goes in twice, so the second share also shows that drawing the pages left the
    // bytes usable.
    await shareInvoiceImage(screen(), doc(), design, given);
    await shareInvoiceImage(screen(), doc(), design, given);
    expect(app.renders()).toBe(0);
    expect(app.share.shared.map((r) => r.files.map((f) => f.name))).toEqual([
      ['pishfactor-P-0012-1.png', 'pishfactor-P-0012-2.png'],
      ['pishfactor-P-0012-1.png', 'pishfactor-P-0012-2.png'],
    ]);
  });
});

describe('printing', () => {
  it('hands the bytes with the document name and the laid-out page of the design', async () => {
    app = await makeOutputApp();
    const given = a4Pages(1);
    await printInvoice(screen(), doc(), design, given);
    // The receipt template is laid out on a roll even though the design says a4: 80 mm is 80 * 72
    // / 25.4, about 226.77 points, and the height is null because a roll has no fixed length.
    await printInvoice(screen(), doc(), { ...design, templateId: 'receipt', paper: 'a4' }, given);
    expect(app.print.jobs.map((j) => [j.name, j.page.width, j.page.height])).toEqual([
      ['pishfactor-P-0012.pdf', 595.28, 841.89],
      ['pishfactor-P-0012.pdf', (80 * 72) / 25.4, null],
    ]);
    expect(app.print.jobs[0]!.pdf).toEqual(given);
    expect(app.events.map((e) => e.props['kind'])).toEqual(['print', 'print']);
    expect(app.renders()).toBe(0);
  });

  it('keeps the event of a print whose service then fails', async () => {
    app = await makeOutputApp();
    app.print.failWith = new Error('no printer');
    await expect(printInvoice(screen(), doc(), design, null)).resolves.toBeUndefined();
    // With null bytes the render comes first, then the event, and only then the failing print
    // call, so both counts are one.
    expect([app.renders(), app.events.length]).toEqual([1, 1]);
  });
});
