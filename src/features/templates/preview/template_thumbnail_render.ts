// How one template's picture is made (the sample document in the template's own default palette) and the
// one render service of the run.
import { atom } from 'jotai/vanilla';
import type { Business } from '../../../core/models/business';
import { TemplateOptions } from '../../../core/models/template_options';
import { builtinFormById, generalForm } from '../../../core/forms/builtin_forms';
import { keptForRun, type AppRoot } from '../../../core/providers';
import type { InvoiceDesign } from '../design/invoice_design';
import { pdfRasterizerProvider } from './pdf_rasterizer';
import { pdfServicesProvider } from '../pdf/pdf_services';
import { renderInvoicePdf } from '../layouts/render_invoice_pdf';
import { sampleInvoice } from '../design/sample_invoice';
import { InvoiceTemplateInfo } from '../design/template_catalog';
import { TemplateExtras } from '../design/template_extras';
import { TemplateThumbnails, thumbFormId } from './template_thumbnails';

/** One service for the run; a new rasteriser gives a new one with an empty cache. */
export const templateThumbnailsProvider = keptForRun(atom((get) => new TemplateThumbnails(get(pdfRasterizerProvider))));
templateThumbnailsProvider.debugLabel = 'templateThumbnailsProvider';

/** The design of a picture: the template as it comes, whatever the document's accent. */
export function thumbnailDesign(info: InvoiceTemplateInfo): InvoiceDesign {
  const palette = InvoiceTemplateInfo.defaultPalette(info);
  const options = TemplateExtras.withExtras({
    ...TemplateOptions.defaults,
    showLogo: true, showBank: true, showSignature: true, showStamp: true, showCustomerCodes: true,
    showAmountInWords: true, showQr: true, showNotes: false, watermark: false, bilingual: false, fontScale: 1,
    headerStyle: 'band', hiddenColumns: new Set<string>(), footerText: '',
  }, [['secondary', palette.secondary], ['tint', palette.tint]]);
  return { templateId: info.id, colorHex: palette.color, fontId: 'vazirmatn', paper: info.papers[0] ?? 'a4', options };
}

/** The PDF of the template's picture for the business, on the form the key names. */
export async function renderTemplateThumbnail(root: AppRoot, info: InvoiceTemplateInfo, formId: string | null,
  business: Business): Promise<Uint8Array> {
  const services = root.read(pdfServicesProvider);
  const fonts = await services.fonts.loadPdfFonts('vazirmatn');
  const form = builtinFormById(thumbFormId(info, formId)) ?? generalForm;
  const invoice = sampleInvoice(business, form, 3, { id: 'thumb' });
  return renderInvoicePdf({ invoice, business, form, design: thumbnailDesign(info), mode: 'pro', brandingLine: null },
    fonts, services.typesetter);
}
