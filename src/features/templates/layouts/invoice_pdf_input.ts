import type { Business } from '../../../core/models/business';
import type { AppMode } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { FormSchema } from '../../../core/forms/form_schema';
import type { FontMetrics } from '../pdf/column_fit';
import type { InvoiceDesign } from '../design/invoice_design';

/** Everything one render needs, built fresh for each render. */
export type InvoicePdfInput = Readonly<{
  invoice: Invoice;
  business: Business;
  form: FormSchema;
  design: InvoiceDesign;
  /** In simple mode an advanced column prints only when a row fills it. */
  mode: AppMode;
  /** A line above the last page's footer; no caller sets it. */
  brandingLine: string | null;
}>;

/** One TrueType file of a render, by its asset path, with its advances (without them each counts half an em). */
export type PdfFontFile = Readonly<{ asset: string; bytes: Uint8Array; metrics?: FontMetrics }>;

/** The fonts of one render. */
export type PdfFontSet = Readonly<{
  regular: PdfFontFile;
  bold: PdfFontFile;
  /** Vazirmatn extra-bold, whatever the font: display headings and the stamp mark. */
  extraBold: PdfFontFile | null;
  /** The naskh bold face; its users print bold without it. */
  naskhBold: PdfFontFile | null;
}>;
