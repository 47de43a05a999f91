// What the page of one document uses of the output side, in one place: its design and PDF, the page
// view, the full-screen preview and the three exports.
export { buildInvoicePdfWithDesign } from './export/build_invoice_pdf';
export { resolveInvoiceDesign } from './design/design_graph';
export { documentPagePreview, invoicePdfFor, startInvoicePdf } from './export/early_pdf';
export type { InvoiceDesign } from './design/invoice_design';
export { printInvoice, shareInvoiceImage, shareInvoicePdf, type ExportScreen } from './export/invoice_export';
export { designKey, invoiceCaption } from './export/invoice_export_rules';
export { showInvoicePreview } from './screens/invoice_preview';
export { InvoicePdfView } from './preview/pdf_view';
export { warmInvoiceOutput } from './export/warm_output';
