// The page source over pdf.js. The same code serves the browser build (its worker) and the legacy build in
// Node; each page is drawn onto a canvas of pdf.js's own factory, which the host encodes as PNG its own way.
import type { getDocument as GetDocument, PDFWorker } from 'pdfjs-dist';
import { canvasSizeFor, type PdfPageSource, type RenderedPdfPage } from './pdf_pages';

export type PdfjsApi = Readonly<{
  getDocument: typeof GetDocument;
  /** One parsing worker for every document, kept for the run; without it each document starts its own. */
  worker?: PDFWorker;
}>;

/** The PNG bytes of a canvas as pdf.js's factory made it (a DOM canvas, or a Node one). */
export type CanvasPngEncoder = (canvas: unknown) => Promise<Uint8Array>;

type Canvas2d = Readonly<{ getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } }>;
type CanvasPair = { canvas: unknown; context: Canvas2d };
type CanvasFactory = Readonly<{ create(width: number, height: number): CanvasPair; destroy(pair: CanvasPair): void }>;

export function pdfjsPageSource(load: () => Promise<PdfjsApi>, encodePng: CanvasPngEncoder): PdfPageSource {
  return async function* pages(pdf: Uint8Array, dpi: number): AsyncGenerator<RenderedPdfPage> {
    const pdfjs = await load();
    // pdf.js takes the buffer over; the caller keeps its bytes.
    const task = pdfjs.getDocument({
      data: pdf.slice(), isEvalSupported: false, stopAtErrors: true, ...(pdfjs.worker !== undefined ? { worker: pdfjs.worker } : {}),
    });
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
        const pair = factory.create(width, height);
        try {
          await page.render({
            canvas: null,
            canvasContext: pair.context as unknown as CanvasRenderingContext2D,
            viewport: page.getViewport({ scale }),
            background: 'rgb(255,255,255)',
          }).promise;
          yield {
            width,
            height,
            rgba: () => pair.context.getImageData(0, 0, width, height).data,
            png: () => encodePng(pair.canvas),
          };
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
