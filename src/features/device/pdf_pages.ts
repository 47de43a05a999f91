// The receipt's PDF as page pixels, through pdf.js. The same code serves the browser build (its worker)
// and the legacy build in Node; each page is rendered onto a canvas of pdf.js's own factory.
import type { getDocument as GetDocument } from 'pdfjs-dist';

/** One rendered page: width × height pixels of four bytes, rows from the top. */
export type RgbaPage = Readonly<{ width: number; height: number; rgba: Uint8Array | Uint8ClampedArray }>;

/**
 * Renders the pages of a PDF at a resolution, in page order, one at a time. Leaving the loop early (or
 * failing inside it) stops the rendering and frees the document.
 */
export type PdfPageRasterizer = (pdf: Uint8Array, dpi: number) => AsyncIterable<RgbaPage>;

export type PdfjsApi = Readonly<{ getDocument: typeof GetDocument }>;

type Canvas2d = Readonly<{ getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } }>;
type CanvasPair = { canvas: unknown; context: Canvas2d };
type CanvasFactory = Readonly<{ create(width: number, height: number): CanvasPair; destroy(pair: CanvasPair): void }>;

/** Canvas sizes are rounded, not floored: a 164.41 pt page at 168.17 dpi is 383.99… px and must stay 384. */
export function canvasSizeFor(points: number, dpi: number): number {
  return Math.max(1, Math.round((points * dpi) / 72));
}

export function pdfjsPageRasterizer(pdfjs: PdfjsApi): PdfPageRasterizer {
  return async function* rasterize(pdf: Uint8Array, dpi: number): AsyncGenerator<RgbaPage> {
    // pdf.js takes the buffer over; the caller keeps its bytes.
    const task = pdfjs.getDocument({ data: pdf.slice(), isEvalSupported: false, stopAtErrors: true });
    try {
      const doc = await task.promise;
      const factory = doc.canvasFactory as CanvasFactory;
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        const unscaled = page.getViewport({ scale: 1 });
        const width = canvasSizeFor(unscaled.width, dpi);
        // The scale that fills the rounded width exactly, so no sliver of the last column stays white.
        const scale = width / unscaled.width;
        const height = Math.max(1, Math.round(unscaled.height * scale));
        const viewport = page.getViewport({ scale });
        const pair = factory.create(width, height);
        try {
          await page.render({
            canvas: null,
            canvasContext: pair.context as unknown as CanvasRenderingContext2D,
            viewport,
            background: 'rgb(255,255,255)',
          }).promise;
          const { data } = pair.context.getImageData(0, 0, width, height);
          yield { width, height, rgba: data };
        } finally {
          factory.destroy(pair);
          page.cleanup();
        }
      }
    } finally {
      await task.destroy();
    }
  };
}
