// PDF bytes to PNG page images: the platform draws pages one at a time, in order, and the rasteriser
// stops it as soon as it has enough.
import type { PdfPageSource } from '../../../core/platform/pdf_pages/pdf_pages';
import { pdfPageSize, rasterDpiForPage } from './pdf_raster_rules';

/**
 * Draws the pages of a PDF at one dpi, in page order, each as PNG bytes. Leaving the loop early (or
 * failing inside it) stops the drawing and frees the document.
 */
export type PngPageSource = (pdf: Uint8Array, dpi: number) => AsyncIterable<Uint8Array>;

/** The PNG bytes of each page the host's page renderer draws. */
export function pngPagesOf(pages: PdfPageSource): PngPageSource {
  return async function* png(pdf: Uint8Array, dpi: number): AsyncGenerator<Uint8Array> {
    for await (const page of pages(pdf, dpi)) yield await page.png();
  };
}

/**
 * The pages from `first`; should it fail, from `second`, from the page where the first stopped (a host's
 * faster renderer that cannot draw some document leaves it to the general one). Errors of the second pass through.
 */
export function pngPagesWithFallback(first: PngPageSource, second: PngPageSource): PngPageSource {
  return async function* png(pdf: Uint8Array, dpi: number): AsyncGenerator<Uint8Array> {
    let given = 0;
    try {
      for await (const page of first(pdf, dpi)) {
        given++;
        yield page;
      }
      return;
    } catch {
      // drawn again below
    }
    let n = 0;
    for await (const page of second(pdf, dpi)) if (n++ >= given) yield page;
  };
}

export type RasterOptions = Readonly<{ dpi?: number; maxPages?: number }>;

/** PDF bytes to the PNG images of its first pages. */
export type PdfRasterizer = (pdf: Uint8Array, options?: RasterOptions) => Promise<Uint8Array[]>;

/**
 * A rasteriser over a page source: one dpi for the whole document (fitted to its first page), at most
 * `maxPages` images and always the first page (a limit of 0 or less still gives one). Errors pass
 * through unchanged.
 */
export function rasterizerOver(source: PngPageSource): PdfRasterizer {
  return async (pdf, { dpi = 110, maxPages = 12 } = {}) => {
    const resolution = rasterDpiForPage(pdfPageSize(pdf), dpi);
    const limit = Math.max(1, maxPages);
    const pages: Uint8Array[] = [];
    for await (const png of source(pdf, resolution)) {
      pages.push(png);
      if (pages.length >= limit) break;
    }
    return pages;
  };
}

/**
 * The rasteriser keeping its newest drawing: a second request for the same bytes (the same array) at the same
 * dpi and page limit is answered with it, so pictures drawn ahead of a page are the ones that page shows.
 * A failed drawing is not kept.
 */
export function keepingLast(rasterize: PdfRasterizer): PdfRasterizer {
  let last: Readonly<{ pdf: Uint8Array; dpi: number | undefined; maxPages: number | undefined; pages: Promise<Uint8Array[]> }> | null = null;
  return (pdf, options = {}) => {
    const { dpi, maxPages } = options;
    if (last !== null && last.pdf === pdf && last.dpi === dpi && last.maxPages === maxPages) return last.pages;
    const pages = rasterize(pdf, options);
    const kept = { pdf, dpi, maxPages, pages };
    last = kept;
    pages.catch(() => {
      if (last === kept) last = null;
    });
    return pages;
  };
}
