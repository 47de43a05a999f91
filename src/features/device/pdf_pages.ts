// The receipt's PDF as page pixels, taken from the host's page renderer (pdf.js in the browser's worker,
// its legacy build in Node).
import type { PdfPageSource } from '../../core/platform/pdf_pages/pdf_pages';

/** One rendered page: width × height pixels of four bytes, rows from the top. */
export type RgbaPage = Readonly<{ width: number; height: number; rgba: Uint8Array | Uint8ClampedArray }>;

/**
 * Renders the pages of a PDF at a resolution, in page order, one at a time. Leaving the loop early (or
 * failing inside it) stops the rendering and frees the document.
 */
export type PdfPageRasterizer = (pdf: Uint8Array, dpi: number) => AsyncIterable<RgbaPage>;

/** The pixels of each page the source draws, read before it moves to the next one. */
export function pdfPageRasterizer(pages: PdfPageSource): PdfPageRasterizer {
  return async function* rasterize(pdf: Uint8Array, dpi: number): AsyncGenerator<RgbaPage> {
    for await (const page of pages(pdf, dpi)) yield { width: page.width, height: page.height, rgba: page.rgba() };
  };
}
