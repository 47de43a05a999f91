/// <reference lib="webworker" />
// The module worker that draws page images for the screen with pdf.js on an OffscreenCanvas, away from the
// screen's thread. pdf.js parses in a worker of its own, started from here; its fonts load into this worker's
// font set. What needs the document (SVG filters) is refused, and the screen then draws the pages itself.
import type { getDocument as GetDocument } from 'pdfjs-dist';
import type { PngWorkerReply, PngWorkerRequest } from './png_worker_protocol';
import { pdfjsPageSource, type PdfjsApi } from './pdfjs_pages';

declare const self: DedicatedWorkerGlobalScope;

type CanvasPair = { canvas: OffscreenCanvas | null; context: OffscreenCanvasRenderingContext2D | null };

/** pdf.js's canvas factory over OffscreenCanvas, with the same context settings as its DOM one. */
class OffscreenCanvasFactory {
  create(width: number, height: number): CanvasPair {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }

  reset(pair: CanvasPair, width: number, height: number): void {
    if (pair.canvas === null) throw new Error('Canvas is not specified');
    pair.canvas.width = width;
    pair.canvas.height = height;
  }

  destroy(pair: CanvasPair): void {
    if (pair.canvas !== null) pair.canvas.width = pair.canvas.height = 0;
    pair.canvas = null;
    pair.context = null;
  }
}

const needsDocument = (): never => {
  throw new Error('filters are drawn only in a document');
};

/** Filters are SVG elements of a document; none exists here. */
class NoFilterFactory {
  addFilter(maps: unknown): string {
    return maps === null || maps === undefined ? 'none' : needsDocument();
  }
  addHCMFilter(): string {
    return 'none';
  }
  addAlphaFilter(map: unknown): string {
    return map === null || map === undefined ? 'none' : needsDocument();
  }
  addLuminosityFilter(): string {
    return needsDocument();
  }
  addHighlightHCMFilter(): string {
    return 'none';
  }
  destroy(): void {}
}

let loading: Promise<PdfjsApi> | null = null;

function loadPdfjs(): Promise<PdfjsApi> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([pdfjs, parser]) => {
      // Only the font set of the document is used: embedded fonts become FontFaces of this worker.
      const ownerDocument = { fonts: self.fonts, createElement: needsDocument };
      const getDocument = ((src: Parameters<typeof GetDocument>[0]) => pdfjs.getDocument({
        ...(src as object), ownerDocument, CanvasFactory: OffscreenCanvasFactory, FilterFactory: NoFilterFactory,
      } as never)) as typeof GetDocument;
      return { getDocument, worker: new pdfjs.PDFWorker({ port: new Worker(parser.default, { type: 'module' }) as never }) };
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

async function offscreenPng(canvas: unknown): Promise<Uint8Array> {
  const blob = await (canvas as OffscreenCanvas).convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

const source = pdfjsPageSource(loadPdfjs, offscreenPng);
const open = new Map<number, AsyncIterator<{ png(): Promise<Uint8Array> }>>();

function reply(message: PngWorkerReply): void {
  if (message.kind === 'page') self.postMessage(message, [message.png.buffer]);
  else self.postMessage(message);
}

async function step(id: number): Promise<void> {
  const pages = open.get(id);
  if (pages === undefined) return;
  try {
    const next = await pages.next();
    if (next.done === true) {
      open.delete(id);
      reply({ id, kind: 'end' });
      return;
    }
    // The page's canvas lives until the next pull: its PNG is made now.
    reply({ id, kind: 'page', png: await next.value.png() });
  } catch (e) {
    open.delete(id);
    reply({ id, kind: 'error', message: e instanceof Error ? e.message : String(e) });
  }
}

self.onmessage = (event: MessageEvent<PngWorkerRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'open':
      open.set(request.id, source(request.pdf, request.dpi)[Symbol.asyncIterator]());
      void step(request.id);
      return;
    case 'next':
      void step(request.id);
      return;
    case 'close': {
      const pages = open.get(request.id);
      open.delete(request.id);
      void pages?.return?.();
    }
  }
};
