// pdf.js for the browser, loaded on the first receipt and kept; its parsing runs in pdf.js's own worker.
import type { PdfjsApi, PdfPageRasterizer } from './pdf_pages';
import { pdfjsPageRasterizer } from './pdf_pages';

let loading: Promise<PdfjsApi> | null = null;

function loadPdfjs(): Promise<PdfjsApi> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, worker]) => {
      // Another screen may have set it already; one worker script serves all.
      if (!pdfjs.GlobalWorkerOptions.workerSrc) pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const browserPdfRasterizer: PdfPageRasterizer = async function* (pdf, dpi) {
  yield* pdfjsPageRasterizer(await loadPdfjs())(pdf, dpi);
};
