// The browser's page renderers, their code (and pdf.js behind it) loaded with the first document drawn.
import type { PdfPageSource, PdfPngPageSource } from './pdf_pages';

export const lazyWebPdfPages: PdfPageSource = async function* pages(pdf, dpi) {
  yield* (await import('./web')).webPdfPages(pdf, dpi);
};

export const lazyWebPdfPngPages: PdfPngPageSource = async function* pngPages(pdf, dpi) {
  yield* (await import('./web_png')).webPdfPngPages(pdf, dpi);
};
