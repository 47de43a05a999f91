// Small documents for the renderer's tests, and a reader of element trees.
import { Business } from '../../../core/models/business';
import { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import { generalForm } from '../../../core/forms/builtin_forms';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { AppMode } from '../../../core/models/enums';
import type { PdfFontSet } from '../pdf/pdf_font_info';
import { InvoiceDesign } from '../design/invoice_design';
import type { PdfEl, PdfText } from '../pdf/pdf_elements';
import { createRenderContext, type RenderContext } from '../layouts/render_context';

/**
 * Gives layout tests ready inputs and ways to look into what a layout returns. makeContext fills
 * in whatever a test leaves out, using the fixed business and the one-row invoice; a resulting
 * element tree then goes through elementsOf, which flattens it. The text readers filter that flat
 * list, so they share one order. The fonts carry no bytes and suit code that only passes the set
 * along, not typesetting.
 */
export const fakeFonts: PdfFontSet = {
  regular: { asset: 'r.ttf', bytes: new Uint8Array() },
  bold: { asset: 'b.ttf', bytes: new Uint8Array() },
  extraBold: null,
  naskhBold: null,
};

/** A 1×1 PNG, whole. */
export const onePixelPng = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0,
  0x1f, 0x15, 0xc4, 0x89, 0, 0, 0, 13, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0xf8, 0xcf, 0xc0, 0xf0, 0x1f, 0, 5, 0, 2,
  0xfe, 0xa7, 0x35, 0x81, 0x84, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

export const testBusiness = Business.fromJson({
  id: 'b1', name: 'کسب‌وکار آزمایشی', phone: '021-1234', mobile: ' 09121234567 ', city: 'تهران', address: 'خیابان یک',
  economicCode: '411', nationalId: '', registrationNo: '77', email: 'a@b.ir',
});

/**
 * The given keys are spread last and one level deep, so each replaces a default whole: invoiceOf({
 * number: '13' }) keeps the row of 2 at 1000, while invoiceOf({ items: [] }) has no rows.
 */
export const invoiceOf = (json: Record<string, unknown> = {}): Invoice => Invoice.fromJson({
  id: 'i1', businessId: 'b1', number: '12', state: 'issued', formId: 'general', issueDate: '2025-03-21',
  items: [{ id: 'r1', values: { name: 'کالا', qty: 2, price: 1000 } }], ...json,
});

export type PdfSetup = Readonly<{
  invoice?: Invoice;
  business?: Business;
  form?: FormSchema;
  design?: Partial<InvoiceDesign>;
  options?: Partial<TemplateOptions>;
  mode?: AppMode;
}>;

export function makeContext(s: PdfSetup = {}): RenderContext {
  const business = s.business ?? testBusiness;
  const base = InvoiceDesign.ofBusiness(business);
  // Later layers win: the business's own design, then s.design, then s.options over the options
  // alone. Options inside s.design replace the base ones whole instead of merging with them.
  const design: InvoiceDesign = {
    ...base,
    ...s.design,
    options: { ...(s.design?.options ?? base.options), ...s.options },
  };
  return createRenderContext({
    invoice: s.invoice ?? invoiceOf(),
    business,
    form: s.form ?? generalForm,
    design,
    mode: s.mode ?? 'pro',
    brandingLine: null,
  });
}

/** Every element of a tree, depth first. */
export function elementsOf(el: PdfEl | null): PdfEl[] {
  // An absent child adds nothing, so the cases below pass optional children on without a check.
  if (el === null) return [];
  const below: PdfEl[] = [];
  switch (el.type) {
    case 'row':
      for (const c of el.children) below.push(...elementsOf(c.el));
      break;
    case 'column':
    case 'wrap':
      for (const c of el.children) below.push(...elementsOf(c));
      break;
    case 'box':
      below.push(...elementsOf(el.child));
      break;
    case 'layers':
      for (const c of el.children) below.push(...elementsOf(c));
      break;
    case 'placed':
    case 'turned':
      below.push(...elementsOf(el.child));
      break;
    case 'canvas':
      for (const p of el.pieces) below.push(...elementsOf(p.el));
      break;
    case 'overlay':
      // What lies behind comes first, then the base, then what lies over it; textOf inherits this
      // order.
      for (const c of [...el.behind.map((p) => p.el), el.base, ...el.over.map((p) => p.el)]) below.push(...elementsOf(c));
      break;
    case 'table':
      // Head, then the rows cell by cell, then the footer if there is one.
      for (const c of [...el.head, ...el.rows.flat(), ...(el.footer ?? [])]) below.push(...elementsOf(c));
      break;
    default:
      break;
  }
  // The parent stands before what it holds: a column of texts A and B gives column, A, B.
  return [el, ...below];
}

export function textElements(el: PdfEl | readonly PdfEl[]): PdfText[] {
  const all = Array.isArray(el) ? el.flatMap((e: PdfEl) => elementsOf(e)) : elementsOf(el as PdfEl);
  return all.filter((e): e is PdfText => e.type === 'text');
}

/** Every printed text in tree order; a paragraph of runs gives each run. */
export function textOf(el: PdfEl | readonly PdfEl[]): string[] {
  const all = Array.isArray(el) ? el.flatMap((e: PdfEl) => elementsOf(e)) : elementsOf(el as PdfEl);
  return all.flatMap((e) => (e.type === 'text' ? [e.text] : e.type === 'spans' ? e.spans.map((s) => s.text) : []));
}

/** The text element that reads exactly so (after the PDF's cleaning), or a failure. */
export function findText(el: PdfEl | readonly PdfEl[], text: string): PdfText {
  // The first of several equal texts wins. A run inside a spans paragraph is not matched, though
  // the error's list, made by textOf, shows it.
  const found = textElements(el).find((t) => t.text === text);
  if (found === undefined) throw new Error(`no text "${text}" in ${JSON.stringify(textOf(el))}`);
  return found;
}
