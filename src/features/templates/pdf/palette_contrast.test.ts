// Every text of every palette of the catalogue against the ground it is printed on.
import { describe, expect, it } from 'vitest';
import { builtinFormById, generalForm } from '../../../core/forms/builtin_forms';
import { InvoiceDesign } from '../design/invoice_design';
import { documentModel } from '../layouts/invoice_pdf';
import { contrast, pdfColor, type PdfColor } from './pdf_color';
import type { PdfEl } from './pdf_elements';
import { createRenderContext } from '../layouts/render_context';
import { sampleInvoice } from '../design/sample_invoice';
import { InvoiceTemplateInfo, templateCatalog } from '../design/template_catalog';
import { shopBusiness } from '../testing/rendered';

/**
 * `ratio` is rounded to two decimals for the report only; the threshold is tested on the exact
 * value.
 */
type Finding = Readonly<{ text: string; color: string; ground: string; ratio: number }>;

/** The texts of a tree below `ground`, each with the fill it stands on: the nearest filled box or table cell. */
function lowContrast(el: PdfEl | null, ground: PdfColor, out: Finding[]): void {
  if (el === null) return;
  const check = (text: string, color: string, size: number) => {
    // An unreadable colour text comes back from `pdfColor` as the stock accent, so it is measured
    // as that colour instead of throwing.
    const c = pdfColor(color);
    // Translucent text is a watermark or an ornament, never something to read.
    if (c.a < 1) return;
    const ratio = contrast(c, ground);
    // The size picks the limit: 13.9 points needs 4.5, 14 points needs 3. An exact ratio of 4.496
    // on small text is therefore a finding, though it is listed as 4.5.
    if (ratio < (size >= 14 ? 3 : 4.5)) out.push({ text, color, ground: hexOf(ground), ratio: Math.round(ratio * 100) / 100 });
  };
  // Null means there is no fill to stand on, and the callers then keep the ground handed down to
  // them.
  const fillOf = (hex: string | null | undefined): PdfColor | null => {
    if (hex === null || hex === undefined) return null;
    const c = pdfColor(hex);
    return c.a >= 1 ? c : null;
  };
  switch (el.type) {
    case 'text':
    case 'pageText':
      // A page text is made of parts that depend on the page number, so a finding names it "page"
      // instead of quoting it.
      check(el.type === 'text' ? el.text : 'page', el.color, el.size);
      return;
    case 'spans':
      for (const s of el.spans) check(s.text, s.color, s.size);
      return;
    case 'box': {
      // The gradient is looked at before the fill because it paints over it. Each end checked is a
      // ground of its own, so a text that fails on both ends is listed twice.
      if (el.gradient !== undefined) {
        // A column down the page starts its text at the top.
        const ends = el.gradient.dir === 'down' ? [el.gradient.from] : [el.gradient.from, el.gradient.to];
        for (const end of ends) lowContrast(el.child, pdfColor(end), out);
        return;
      }
      lowContrast(el.child, fillOf(el.fill) ?? ground, out);
      return;
    }
    case 'row':
      for (const c of el.children) lowContrast(c.el, ground, out);
      return;
    case 'column':
    case 'wrap':
    case 'layers':
      for (const c of el.children) lowContrast(c, ground, out);
      return;
    case 'placed':
    case 'turned':
      lowContrast(el.child, ground, out);
      return;
    case 'canvas':
      for (const p of el.pieces) lowContrast(p.el, ground, out);
      return;
    case 'overlay':
      lowContrast(el.base, ground, out);
      for (const p of el.over) lowContrast(p.el, ground, out);
      return;
    case 'table': {
      for (const c of el.head) lowContrast(c, fillOf(el.headFill) ?? ground, out);
      el.rows.forEach((r, i) => {
        // `i` counts from 0, so the first row (0) stands on the body fill and the second (1) on
        // the stripe.
        const fill = i % 2 === 1 ? fillOf(el.stripe) : fillOf(el.bodyFill);
        for (const c of r) lowContrast(c, fill ?? ground, out);
      });
      for (const c of el.footer ?? []) lowContrast(c, fillOf(el.footerFill) ?? ground, out);
      return;
    }
    // Spaces, bars, images and rules end up here; they hold neither text nor children.
    default:
      return;
  }
}

/**
 * Padding keeps two digits per channel: a byte of 10 gives "0a", not "a". Alpha is left out.
 */
const hexOf = (c: PdfColor): string => `#${[c.r, c.g, c.b].map((v) => Math.round(v * 255).toString(16).padStart(2, '0')).join('')}`;

/**
 * Designs that exist only for rolls are left out, since the test below lays every design out on
 * A4.
 */
const sheets = templateCatalog.filter((t) => !InvoiceTemplateInfo.rollOnly(t));

describe('every palette of the catalogue', () => {
  // The id comes first in each pair so that `%s` puts it in the test's name.
  it.each(sheets.map((t) => [t.id, t] as const))('%s: every text reaches 4.5 to 1 on its ground, 3 to 1 from 14 points', (_id, t) => {
    // The sample is built on the form of the design's first industry, or on the general form when
    // no built-in form has that id.
    const form = builtinFormById(t.industries[0]!) ?? generalForm;
    const findings: string[] = [];
    for (const palette of t.palettes) {
      const invoice = { ...sampleInvoice(shopBusiness, form, 3, { today: '2025-03-21' }), invoicePayments: [] };
      const base = InvoiceDesign.ofBusiness(shopBusiness);
      const design: InvoiceDesign = { ...base, templateId: t.id, paper: 'a4', fontId: 'vazirmatn', colorHex: palette.color };
      const ctx = createRenderContext({ invoice, business: shopBusiness, form, design, mode: 'pro', brandingLine: null });
      const model = documentModel(ctx);
      // Text outside any filled box stands on the paper itself: the tint for looks that colour the
      // page, white for the others.
      const page = ctx.look?.pageTint === true ? ctx.tint : pdfColor('#FFFFFF');
      const out: Finding[] = [];
      // Either slot may be null, which `lowContrast` accepts and skips.
      for (const el of [...model.body, model.page.footer.first, model.page.header.rest]) lowContrast(el, page, out);
      lowContrast(model.page.background.first, page, out);
      for (const f of out) findings.push(`${palette.name} ${palette.color}: "${f.text}" ${f.color} on ${f.ground} = ${f.ratio}`);
    }
    // Findings of all palettes are gathered before this check, so one failing run lists every pair
    // to correct.
    expect(findings).toEqual([]);
  });
});
