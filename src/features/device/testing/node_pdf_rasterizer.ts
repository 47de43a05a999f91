// pdf.js's legacy build for Node tests; it renders onto @napi-rs/canvas.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { pdfjsPageRasterizer, type PdfjsApi, type PdfPageRasterizer } from '../pdf_pages';

export const nodePdfRasterizer: PdfPageRasterizer = pdfjsPageRasterizer(pdfjs as unknown as PdfjsApi);
