// The door of the PDF renderer for the app: design, form, seller, mode and fonts
// settled from the provider graph, then one render.
import type { PaperSize } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import { knownFormById } from '../../../core/forms/document_form';
import type { FormSchema } from '../../../core/forms/form_schema';
import { frozenFormOf } from '../../../core/forms/frozen_form';
import { appModeProvider, currentBusinessProvider, formRepoProvider, type AppRoot } from '../../../core/providers';
import { resolveInvoiceDesign } from '../design/design_graph';
import type { InvoiceDesign } from '../design/invoice_design';
import { pdfServicesProvider } from '../pdf/pdf_services';
import { PdfRenderException } from '../pdf/pdf_render_error';
import { renderInvoicePdf } from '../layouts/render_invoice_pdf';
import { renderStrings } from '../strings';

/** The document in its own design; receipt printing names the template and the roll. */
export async function buildInvoicePdf(root: AppRoot, invoice: Invoice,
  args: Readonly<{ templateId?: string | null; paper?: PaperSize | null }> = {}): Promise<Uint8Array> {
  return buildInvoicePdfWithDesign(root, invoice, resolveInvoiceDesign(root, invoice, args));
}

/** The document in exactly the given design: every preview and export. */
export async function buildInvoicePdfWithDesign(root: AppRoot, invoice: Invoice, design: InvoiceDesign,
  options: Readonly<{ form?: FormSchema }> = {}): Promise<Uint8Array> {
  const business = root.read(currentBusinessProvider);
  const mode = root.read(appModeProvider);
  const form = options.form ?? frozenFormOf(invoice) ?? (await resolveInvoiceForm(root, invoice.formId));
  const services = root.read(pdfServicesProvider);
  const fonts = await services.fonts.loadPdfFonts(design.fontId);
  return renderInvoicePdf({ invoice, business, form, design, mode, brandingLine: null }, fonts, services.typesetter);
}

/**
 * A built-in form with the business's tweaks, else the stored form (the general
 * form only when no form of that id exists). A storage failure is an error the
 * screen shows: printing on the wrong form would look right and be wrong.
 */
export async function resolveInvoiceForm(root: AppRoot, formId: string): Promise<FormSchema> {
  const known = knownFormById(formId, root.read(currentBusinessProvider));
  if (known !== null) return known;
  try {
    return await root.read(formRepoProvider).resolve(formId);
  } catch (e) {
    throw new PdfRenderException(renderStrings.formUnreadable, [String(e)]);
  }
}
