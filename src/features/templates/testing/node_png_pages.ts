// Page images in Node: pdf.js's legacy build drawing on @napi-rs/canvas.
import { nodePdfPages } from '../../../core/platform/pdf_pages/memory';
import { pngPagesOf, rasterizerOver, type PdfRasterizer, type PngPageSource } from '../preview/pdf_page_images';

export const nodePngPages: PngPageSource = pngPagesOf(nodePdfPages);

export const nodeRasterizePdf: PdfRasterizer = rasterizerOver(nodePngPages);
