// The receipt PDF as grey pages for the encoder. Separate from the preview rasteriser: it keeps every
// page and hands over raw pixels, never PNG.
import { GrayImage } from './gray_image';
import type { PdfPageRasterizer } from './pdf_pages';

/** One GrayImage per page, in page order; a failure stops the page stream and propagates. */
export async function rasterizePdf(rasterizer: PdfPageRasterizer, pdf: Uint8Array, dpi: number): Promise<GrayImage[]> {
  const pages: GrayImage[] = [];
  for await (const page of rasterizer(pdf, dpi)) pages.push(GrayImage.fromRgba(page.rgba, page.width, page.height));
  return pages;
}
