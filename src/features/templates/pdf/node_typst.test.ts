// typst in its Node thread over a long session: memory stays bounded because
// the thread is replaced, and a broken engine costs no render.
import { afterAll, describe, expect, test } from 'vitest';
import { Business } from '../../../core/models/business';
import { generalForm } from '../../../core/forms/builtin_forms';
import { defaultRecyclePolicy } from './engine_recycler';
import { InvoiceDesign } from '../design/invoice_design';
import { createNodeFontLoader, NodeTypstEngine } from './node_typst';
import { renderInvoicePdf } from '../layouts/render_invoice_pdf';
import { sampleInvoice } from '../design/sample_invoice';
import { breakingEngine } from '../testing/breaking_engine';
import { editedInvoice } from '../testing/edited_invoice';

const business = Business.fromJson({ id: 'b1', name: 'فروشگاه موبایل پارسه', phone: '021-88776655', city: 'تهران' });
const design = InvoiceDesign.ofBusiness(business);
const base = sampleInvoice(business, generalForm, 6, { today: '2025-03-21' });
/**
 * The promise is kept unawaited and every render awaits this same one, so the fonts are loaded
 * once for both tests.
 */
const fonts = createNodeFontLoader().loadPdfFonts('vazirmatn');
const engines: NodeTypstEngine[] = [];
// Engines are registered here as soon as they are built, so a test that fails halfway still has
// its thread ended.
afterAll(() => engines.forEach((e) => e.close()));

const render = async (engine: NodeTypstEngine, i: number) =>
  renderInvoicePdf({ invoice: editedInvoice(base, i), business, form: generalForm, design, mode: 'pro', brandingLine: null }, await fonts, engine);
/**
 * Latin-1 decoding maps each byte to one character, so five bytes give exactly five characters to
 * compare.
 */
const isPdf = (pdf: Uint8Array) => new TextDecoder('latin1').decode(pdf.subarray(0, 5)) === '%PDF-';

describe('typst in a Node thread', () => {
  // About 1.5 minutes on an idle build machine.
  test('renders 1,000 different documents, every one, with its memory under the mark', async () => {
    const engine = new NodeTypstEngine();
    engines.push(engine);
    let wasmPeak = 0;
    let rssPeak = 0;
    for (let i = 0; i < 1000; i++) {
      expect(isPdf(await render(engine, i))).toBe(true);
      wasmPeak = Math.max(wasmPeak, engine.stats().memory);
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }
    // A single instance reached 3.7 GB at 200 renders and broke at 211.
    expect(engine.stats().started).toBeGreaterThan(5);
    // The peak may pass the recycling mark by less than 64 MiB (67,108,864 bytes).
    expect(wasmPeak).toBeLessThan(defaultRecyclePolicy.memoryMark + 64 * 2 ** 20);
    // Resident memory covers the whole process, worker threads included; the bound is 1.5 GiB.
    expect(rssPeak).toBeLessThan(1.5 * 2 ** 30);
  }, 600_000);

  test('an engine that breaks mid-session: the render in hand and every one after succeed', async () => {
    let breaking: ReturnType<typeof breakingEngine> | null = null;
    // The constructor calls this hook synchronously, so `breaking` is set before the first render;
    // the assignment keeps the handle that `broken()` is asked on below.
    const engine = new NodeTypstEngine(defaultRecyclePolicy, (real) => (breaking = breakingEngine(real, 3)).start);
    engines.push(engine);
    // Renders are awaited one at a time, and a rejected one fails the test here.
    for (let i = 0; i < 8; i++) expect(isPdf(await render(engine, i))).toBe(true);
    expect(breaking!.broken()).toBe(1);
    // One start for the first thread and one for its replacement.
    expect(engine.stats().started).toBe(2);
  });
});
