// Rendering whole documents in tests: one typst engine per test file, read back with poppler.
import { Business } from '../../../core/models/business';
import { generalForm } from '../../../core/forms/builtin_forms';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { PaperSize } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { TemplateOptions } from '../../../core/models/template_options';
import { InvoiceDesign } from '../design/invoice_design';
import { createNodeFontLoader, createNodeTypstEngine } from '../pdf/node_typst';
import { renderInvoicePdf } from '../layouts/render_invoice_pdf';
import { sampleInvoice } from '../design/sample_invoice';
import type { PdfTypesetter } from '../pdf/typst_engine';
import { pdfFile } from './poppler';

/**
 * Turns a sample invoice into a PDF file on disk, for tests that check finished pages. renderedPdf
 * builds the sample, lets the caller change it, lays the chosen settings over the business's own
 * design, typesets the result and hands the bytes to pdfFile. The engine and the font loader are
 * shared by all calls in the module.
 */
export const shopBusiness = Business.fromJson({
  id: 'b1', name: 'فروشگاه موبایل پارسه', phone: '021-88776655', mobile: '0912 123 4567', city: 'تهران',
  address: 'خیابان انقلاب، پلاک 24', email: 'info@parseh.ir', economicCode: '411199988877',
  nationalId: '10101234567', registrationNo: '45678',
});

/**
 * Holds the promise rather than the engine, so calls that overlap before it is ready still share
 * one.
 */
let engine: Promise<PdfTypesetter> | null = null;
const fonts = createNodeFontLoader();

export type RenderSetup = Readonly<{
  rows?: number;
  paper?: PaperSize;
  templateId?: string;
  colorHex?: string;
  /** Changes to the design's print options. */
  options?: Partial<TemplateOptions>;
  business?: Business;
  form?: FormSchema;
  /** Changes to the sample invoice. */
  invoice?: (sample: Invoice) => Invoice;
}>;

/** The path of the rendered PDF of the sample invoice with these changes. */
export async function renderedPdf(s: RenderSetup = {}): Promise<string> {
  engine ??= createNodeTypstEngine();
  const business = s.business ?? shopBusiness;
  const form = s.form ?? generalForm;
  // The day is fixed so that the sample does not have to follow the clock.
  const sample = sampleInvoice(business, form, s.rows ?? 4, { today: '2025-03-21' });
  const invoice = s.invoice?.(sample) ?? sample;
  const base = InvoiceDesign.ofBusiness(business);
  const design: InvoiceDesign = {
    ...base, templateId: s.templateId ?? 'modern', paper: s.paper ?? 'a4', fontId: 'vazirmatn', colorHex: s.colorHex ?? base.colorHex,
    options: { ...base.options, ...s.options },
  };
  // The engine was started at the top of the call, so it can get ready while the fonts load. The
  // font name must agree with the design's fontId.
  const pdf = await renderInvoicePdf({ invoice, business, form, design, mode: 'pro', brandingLine: null },
    await fonts.loadPdfFonts('vazirmatn'), await engine);
  return pdfFile(pdf);
}
