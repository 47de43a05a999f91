// Page images through pdf.js: each page drawn on a canvas of pdf.js's own factory and encoded as PNG.
// The same code serves the browser build and, in Node, the legacy build over @napi-rs/canvas.
import type { getDocument as GetDocument } from 'pdfjs-dist';
import type { PngPageSource } from './pdf_page_images';

export type PdfjsApi = Readonly<{ getDocument: typeof GetDocument }>;

/** The PNG bytes of a canvas as pdf.js's factory made it (a DOM canvas, or a Node one). */
export type CanvasPngEncoder = (canvas: unknown) => Promise<Uint8Array>;

type CanvasPair = { canvas: unknown; context: unknown };
type CanvasFactory = Readonly<{ create(width: number, height: number): CanvasPair; destroy(pair: CanvasPair): void }>;

/** Pixels of a side: rounded, not floored, so a page of 164.41 pt at 168.17 dpi stays 384 wide. */
export function canvasSide(points: number, dpi: number): number {
  return Math.max(1, Math.round((points * dpi) / 72));
}

export function pdfjsPngPages(load: () => Promise<PdfjsApi>, encode: CanvasPngEncoder): PngPageSource {
  return async function* pages(pdf: Uint8Array, dpi: number): AsyncGenerator<Uint8Array> {
    const pdfjs = await load();
    // pdf.js takes the buffer over; the caller keeps its bytes.
    const task = pdfjs.getDocument({ data: pdf.slice(), isEvalSupported: false, stopAtErrors: true });
    try {
      const doc = await task.promise;
      const factory = doc.canvasFactory as CanvasFactory;
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        const unscaled = page.getViewport({ scale: 1 });
        const width = canvasSide(unscaled.width, dpi);
        // The scale that fills the rounded width exactly, so no white sliver stays at the edge.
        const scale = width / unscaled.width;
        const height = Math.max(1, Math.round(unscaled.height * scale));
        const pair = factory.create(width, height);
        try {
          await page.render({
            canvas: null,
            canvasContext: pair.context as CanvasRenderingContext2D,
            viewport: page.getViewport({ scale }),
            background: 'rgb(255,255,255)',
          }).promise;
          const png = await encode(pair.canvas);
          yield png;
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
