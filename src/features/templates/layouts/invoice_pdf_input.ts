import type { Business } from '../../../core/models/business';
import type { AppMode } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { FormSchema } from '../../../core/forms/form_schema';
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
