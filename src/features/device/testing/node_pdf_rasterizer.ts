// pdf.js's legacy build for Node tests; it renders onto @napi-rs/canvas.
import { nodePdfPages } from '../../../core/platform/pdf_pages/memory';
import { pdfPageRasterizer, type PdfPageRasterizer } from '../pdf_pages';

export const nodePdfRasterizer: PdfPageRasterizer = pdfPageRasterizer(nodePdfPages);
