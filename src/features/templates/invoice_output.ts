// What the page of one document uses of the output side, in one place: its design and PDF, the page
// view, the full-screen preview and the three exports.
export { buildInvoicePdfWithDesign } from './build_invoice_pdf';
export { resolveInvoiceDesign } from './design_graph';
export { documentPagePreview, invoicePdfFor, startInvoicePdf } from './early_pdf';
export type { InvoiceDesign } from './invoice_design';
export { printInvoice, shareInvoiceImage, shareInvoicePdf, type ExportScreen } from './invoice_export';
export { designKey, invoiceCaption } from './invoice_export_rules';
export { showInvoicePreview } from './invoice_preview';
export { InvoicePdfView } from './pdf_view';
export { warmInvoiceOutput } from './warm_output';
