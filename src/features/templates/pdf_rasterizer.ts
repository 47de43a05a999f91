// The rasteriser of every picture of a document on screen, and the provider through which screens
// read it (a test or the thumbnail tuning may override it at the root).
import { pdfPagesProvider } from '../../core/providers';
import { overridableProvider } from '../../core/providers/provider_kit';
import { keptForRun } from '../../core/providers/app_root';
import { pngPagesOf, rasterizerOver, type PdfRasterizer } from './pdf_page_images';

/** PDF bytes to the PNG images of its first pages (dpi 110 and 12 pages unless told), drawn by the host. */
export const pdfRasterizerProvider = keptForRun(
  overridableProvider<PdfRasterizer>('pdfRasterizerProvider', (get) => rasterizerOver(pngPagesOf(get(pdfPagesProvider)))),
);

/**
 * The rasteriser of shared page images. Apart from `pdfRasterizerProvider`, so that tuning the
 * on-screen pictures never changes what is sent; Node tests override it with the Node build.
 */
export const shareRasterizerProvider = keptForRun(
  overridableProvider<PdfRasterizer>('shareRasterizerProvider', (get) => rasterizerOver(pngPagesOf(get(pdfPagesProvider)))),
);
