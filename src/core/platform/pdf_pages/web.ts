// pdf.js in the browser, loaded on the first page drawn and kept; it parses in its own worker, kept too.
import type { PdfPageSource } from './pdf_pages';
import { pdfjsPageSource, type PdfjsApi } from './pdfjs_pages';

let loading: Promise<PdfjsApi> | null = null;

function loadPdfjs(): Promise<PdfjsApi> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      // Another screen may have set it already; one worker script serves all.
      if (!pdfjs.GlobalWorkerOptions.workerSrc) pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      // One worker parses every document: starting one per picture costs the script's parse each time.
      return { getDocument: pdfjs.getDocument, worker: new pdfjs.PDFWorker() };
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

async function canvasPng(canvas: unknown): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('canvas gave no PNG');
  return new Uint8Array(await blob.arrayBuffer());
}

export const webPdfPages: PdfPageSource = pdfjsPageSource(loadPdfjs, canvasPng);
