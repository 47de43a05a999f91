/*
 * Checks that amount widths computed from probes agree with measured ones, in two stages. The
 * first feeds AmountWidths invented probe widths, so each expected number can be worked out by
 * hand. The second has the real typst engine measure cells and probes, and demands equal results.
 * Both follow the same order: probes, then learn with widths in the probes' order, then mins.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { generalForm } from '../../../core/forms/builtin_forms';
import { InvoiceDesign } from '../design/invoice_design';
import { sampleInvoice } from '../design/sample_invoice';
import { invoiceJob } from '../layouts/invoice_pdf';
import { AmountWidths, pairsRun, PROBE_SIZE } from './amount_widths';
import { invoiceTemplate } from './invoice_template';
import { createNodeFontLoader, packageFile } from './node_typst';
import type { PdfEl, PdfFace, PdfText } from './pdf_elements';
import { pdfFonts } from './pdf_font_info';
import type { CellMins } from './table_fit';
import { TypstEngine } from './typst_engine';

const text = (t: string, more: Partial<PdfText> = {}): PdfText => ({
  type: 'text', text: t, size: 10, bold: false, color: '#000000', face: null, rtl: false, align: 'right', maxLines: null, ...more,
});
const boxed = (child: PdfText, side: number): PdfEl => ({
  type: 'box', child, padding: { left: side, top: 2, right: side, bottom: 2 }, margin: { left: 0, top: 0, right: 0, bottom: 0 },
  fill: null, border: null, radius: 0, width: 'fill', height: null,
});

describe('AmountWidths, from the widths of its probes', () => {
  // A face whose digit d is (d + 4) / 8 em wide (tabular: 13 / 8), a sign 2 / 8; probes come in typst's units.
  const em = (ch: string, tabular: boolean) => {
    // indexOf gives -1 in the script that lacks the character, so the larger result is the digit's
    // value, and a sign stays at -1.
    const d = Math.max('0123456789'.indexOf(ch), '۰۱۲۳۴۵۶۷۸۹'.indexOf(ch));
    return (d < 0 ? 2 : tabular ? 13 : d + 4) / 8;
  };
  // The three texts ask for three styles (regular Persian, regular Latin, bold Persian), each with
  // 17 probes: ten digits, six signs and the run of pairs.
  const learnt = (kern: number) => {
    const widths = new AmountWidths();
    const probes = widths.probes([text('۱۲۳'), text('45'), text('۱', { bold: true })]);
    widths.learn(probes, probes.map((p) => {
      // Advances are eighths of an em and are added left to right as in learn, whose comparison of
      // the run with its sum is exact.
      const sum = (tabular: boolean) => [...p.text].reduce((w, ch) => w + PROBE_SIZE * 127 * em(ch, tabular), 0);
      // A kerning face sets one pair of the long run closer.
      const pair = p.text.length > 1 ? kern * 127 : 0;
      return { tabular: sum(true) - pair, plain: sum(false) - pair };
    }));
    return widths;
  };
  const both = (plain: number, tabular = plain): CellMins => ({ tabular, plain });

  // Worked at size 10: digits 1, 0, 2 and a separator are 5 + 4 + 6 + 2 = 17 eighths of an em, so
  // 21.25 points; tabular, 3 × 13 + 2 = 41 eighths give 51.25. An undefined row means that the
  // cell has to be measured instead.
  it.each<[string, PdfEl, CellMins | undefined]>([
    ['Persian digits and a separator', text('۱٬۰۲'), both(21.25)],
    ['tabular digits', text('۱٬۰۲', { tabular: true }), both(21.25, 51.25)],
    ['Latin digits at another size', text('45', { size: 8 }), both(17)],
    ['a box adds its padding', boxed(text('45'), 3), both(21.25 + 6)],
    ['the bold face on its own', text('۱۱', { bold: true }), both(12.5)],
    ['a face never probed', text('۱', { face: 'extraBold' as PdfFace }), undefined],
    ['a script never probed', text('١٢'), undefined],
    ['a sign at an edge may hang over the line', text('−۱۲'), undefined],
    ['two signs side by side', text('۱٬٬۲'), undefined],
    ['digits of two scripts', text('۱2'), undefined],
    ['words', text('۱۲ تومان'), undefined],
    ['no text', text(''), undefined],
  ])('%s', (_name, cell, mins) => {
    const got = learnt(0).mins(cell);
    if (mins === undefined) expect(got).toBeUndefined();
    else {
      expect(got?.plain).toBeCloseTo(mins.plain, 9);
      expect(got?.tabular).toBeCloseTo(mins.tabular, 9);
    }
  });

  // One closer pair makes the run narrower than its sum, and learn then stores null for the whole
  // style, even for amounts without that pair.
  it('knows nothing of a face that sets some pair of an amount closer than its advances', () => {
    expect(learnt(0.25).mins(text('۱۲۳'))).toBeUndefined();
    expect(learnt(0).mins(text('۱۲۳'))).toBeDefined();
  });

  it('probes every pair an amount can hold, in a run with digits at both ends', () => {
    const run = pairsRun(1);
    // After slice(1), index i points at the character before ch, so each entry is two neighbours
    // of the run.
    const pairs = new Set([...run].slice(1).map((ch, i) => run[i]! + ch));
    // Two signs in a row are not looked for, since mins turns such a text down anyway.
    for (const a of '۰۱۲۳۴۵۶۷۸۹') {
      for (const b of '۰۱۲۳۴۵۶۷۸۹٫٬,.-−') expect(pairs.has(a + b) && pairs.has(b + a)).toBe(true);
    }
    expect(/^[۰-۹].*[۰-۹]$/u.test(run)).toBe(true);
  });
});

describe('amount widths against typst, in every face the app ships', () => {
  const business = Business.fromJson({ id: 'b1', name: 'فروشگاه', phone: '021-88776655', city: 'تهران' });
  const invoice = sampleInvoice(business, generalForm, 2, { today: '2025-03-21' });
  const wasm = readFileSync(packageFile('@myriaddreamin/typst-ts-web-compiler/pkg/typst_ts_web_compiler_bg.wasm'));
  // A promise shared by the font cases, each of which awaits it, so the engine is created once.
  const engine = TypstEngine.create(() => wasm, invoiceTemplate);
  const persian = (s: string) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
  // Puts the separator wherever a multiple of three digits remains: 1234567 becomes 1,234,567. The
  // \B keeps one from leading 123456.
  const grouped = (n: number, sep: string) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, sep);
  // Amounts of every length and digit, as the app prints them (and in Latin and Arabic-Indic digits).
  const amounts = Array.from({ length: 40 }, (_, i) => Math.floor(((i * 7919) % 1000 + 1) * 10 ** (i % 9) / 7));
  const texts = [
    ...amounts.map((n) => persian(grouped(n, '٬'))),
    ...amounts.slice(0, 12).map((n) => grouped(n, ',')),
    ...amounts.slice(0, 6).map((n) => persian(`${n}٫${n % 100}`)),
    ...amounts.slice(0, 6).map((n) => grouped(n, '٬').replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!)),
  ];
  // Each text gives three cells: bare tabular, boxed plain and boxed tabular. Sizes repeat every 5
  // texts and the extra bold face every 11, so that face meets each size.
  const cells: PdfEl[] = texts.flatMap((t, i) => {
    const size = [8.075, 9.025, 8.17, 10, 7.6][i % 5]!;
    const face: PdfFace | null = i % 11 === 0 ? 'extraBold' : null;
    return [text(t, { size, face, tabular: true }), boxed(text(t, { size, bold: i % 2 === 0, face }), 3),
      boxed(text(t, { size, bold: i % 3 === 0, tabular: true }), 2.5)];
  });

  const face = (c: PdfEl) => (c.type === 'box' ? c.child : c) as PdfText;
  // The predicate tells which cells must come back undefined. For sahel, Latin digits and the
  // extra bold face must still be answered.
  const cases: [string, (c: PdfText) => boolean][] = [
    ['vazirmatn', () => false],
    ['parastoo', () => false],
    // Vazir, which stands in for Sahel, kerns its Persian and Arabic-Indic digits: those amounts are measured.
    ['sahel', (t) => t.face === null && !/[0-9]/.test(t.text)],
  ];

  // A font added to the app without a case here fails this test.
  it('cover every font of the app', () => {
    expect(cases.map(([id]) => id).sort()).toEqual(pdfFonts.map((f) => f.id).sort());
  });

  it.each(cases)('in %s, are what typst measures, to the last bit', async (fontId, kerned) => {
    const fonts = await createNodeFontLoader().loadPdfFonts(fontId);
    const job = invoiceJob({ invoice, business, form: generalForm, mode: 'pro', brandingLine: null,
      design: { ...InvoiceDesign.ofBusiness(business), templateId: 'modern', fontId } }, fonts);
    const e = await engine;
    // Style keys hold face, weight and script but not the font, so each font needs a fresh
    // instance or one font's advances would answer for another.
    const widths = new AmountWidths();
    const probes = widths.probes(cells);
    const { mins: measured, units } = await e.measureMins(job, cells, probes);
    widths.learn(probes, units);
    cells.forEach((c, i) => {
      const known = widths.mins(c);
      // Checked both ways: an answer for a kerned cell fails, and so does a missing answer for any
      // other.
      expect(known === undefined, JSON.stringify(c)).toBe(kerned(face(c)));
      // toEqual allows no tolerance, so even a different order of additions could fail here.
      if (known !== undefined) expect(known, JSON.stringify(c)).toEqual(measured[i]);
    });
  });
});
