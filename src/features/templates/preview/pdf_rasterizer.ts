// The rasteriser of every picture of a document on screen, and the provider through which screens
// read it (a test or the thumbnail tuning may override it at the root).
import { pdfPagesProvider, pdfPngPagesProvider } from '../../../core/providers';
import { overridableProvider } from '../../../core/providers/provider_kit';
import { keptForRun } from '../../../core/providers/app_root';
import { keepingLast, pngPagesOf, pngPagesWithFallback, rasterizerOver, type PdfRasterizer } from './pdf_page_images';

/**
 * PDF bytes to the PNG images of its first pages (dpi 110 and 12 pages unless told), drawn by the host: away
 * from the screen's thread where it can, else (and for what it cannot draw there) by its page renderer. The
 * newest drawing is kept for a second request of the same bytes (pictures drawn ahead of their page).
 */
export const pdfRasterizerProvider = keptForRun(
  overridableProvider<PdfRasterizer>('pdfRasterizerProvider', (get) => {
    const own = pngPagesOf(get(pdfPagesProvider));
    const away = get(pdfPngPagesProvider);
    return keepingLast(rasterizerOver(away === null ? own : pngPagesWithFallback(away, own)));
  }),
);

/**
 * The rasteriser of shared page images. Apart from `pdfRasterizerProvider`, so that tuning the
 * on-screen pictures never changes what is sent; Node tests override it with the Node build.
 */
export const shareRasterizerProvider = keptForRun(
  overridableProvider<PdfRasterizer>('shareRasterizerProvider', (get) => rasterizerOver(pngPagesOf(get(pdfPagesProvider)))),
);
