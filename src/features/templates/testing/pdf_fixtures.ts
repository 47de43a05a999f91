// Small documents for the renderer's tests, and a reader of element trees.
import { Business } from '../../../core/models/business';
import { Invoice } from '../../../core/models/invoice';
import { TemplateOptions } from '../../../core/models/template_options';
import { generalForm } from '../../../core/forms/builtin_forms';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { AppMode } from '../../../core/models/enums';
import { InvoiceDesign } from '../invoice_design';
import { InvoicePdf } from '../invoice_pdf';
import type { PdfFontSet } from '../invoice_pdf_input';
import type { PdfEl, PdfText } from '../pdf_elements';

export const fakeFonts: PdfFontSet = {
  regular: { asset: 'r.ttf', bytes: new Uint8Array() },
  bold: { asset: 'b.ttf', bytes: new Uint8Array() },
  extraBold: null,
  naskhBold: null,
};

export const testBusiness = Business.fromJson({
  id: 'b1', name: 'کسب‌وکار آزمایشی', phone: '021-1234', mobile: ' 09121234567 ', city: 'تهران', address: 'خیابان یک',
  economicCode: '411', nationalId: '', registrationNo: '77', email: 'a@b.ir',
});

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
  fonts?: PdfFontSet;
}>;

export function makePdf(s: PdfSetup = {}): InvoicePdf {
  const business = s.business ?? testBusiness;
  const base = InvoiceDesign.ofBusiness(business);
  const design: InvoiceDesign = {
    ...base,
    ...s.design,
    options: { ...(s.design?.options ?? base.options), ...s.options },
  };
  return new InvoicePdf({
    invoice: s.invoice ?? invoiceOf(),
    business,
    form: s.form ?? generalForm,
    design,
    mode: s.mode ?? 'pro',
    brandingLine: null,
  }, s.fonts ?? fakeFonts);
}

/** Every element of a tree, depth first. */
export function elementsOf(el: PdfEl | null): PdfEl[] {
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
      below.push(...elementsOf(el.child));
      break;
    case 'table':
      for (const c of [...el.head, ...el.rows.flat(), ...(el.footer ?? [])]) below.push(...elementsOf(c));
      break;
    default:
      break;
  }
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
  const found = textElements(el).find((t) => t.text === text);
  if (found === undefined) throw new Error(`no text "${text}" in ${JSON.stringify(textOf(el))}`);
  return found;
}
