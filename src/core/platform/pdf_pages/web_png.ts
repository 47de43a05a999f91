// Page images for the screen, drawn in a module worker (png_worker.ts) made on the first document and kept
// for the run: pdf.js's drawing and the PNG encoding stay off the screen's thread.
import type { PdfPngPageSource } from './pdf_pages';
import type { PngWorkerReply, PngWorkerRequest } from './png_worker_protocol';

type Waiting = Readonly<{ resolve: (reply: PngWorkerReply) => void; reject: (e: unknown) => void }>;

let worker: Worker | null = null;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function start(): Worker {
  const w = new Worker(new URL('./png_worker.ts', import.meta.url), { type: 'module' });
  w.onmessage = (event: MessageEvent<PngWorkerReply>) => {
    const reply = event.data;
    const wait = waiting.get(reply.id);
    waiting.delete(reply.id);
    wait?.resolve(reply);
  };
  w.onerror = (event) => {
    // The worker is gone: every open document fails and the next one starts a new worker.
    const error = new Error(event.message || 'page-image worker failed');
    for (const wait of waiting.values()) wait.reject(error);
    waiting.clear();
    worker = null;
    w.terminate();
  };
  return w;
}

function send(w: Worker, request: PngWorkerRequest): Promise<PngWorkerReply> {
  return new Promise<PngWorkerReply>((resolve, reject) => {
    waiting.set(request.id, { resolve, reject });
    if (request.kind === 'open') w.postMessage(request, [request.pdf.buffer]);
    else w.postMessage(request);
  });
}

export const webPdfPngPages: PdfPngPageSource = async function* pages(pdf, dpi) {
  worker ??= start();
  const w = worker;
  const id = nextId++;
  let open = true;
  try {
    // The worker takes its own copy over; the caller keeps its bytes.
    let reply = await send(w, { id, kind: 'open', pdf: pdf.slice(), dpi });
    for (;;) {
      if (reply.kind === 'error') throw new Error(reply.message);
      if (reply.kind === 'end') {
        open = false;
        return;
      }
      yield reply.png;
      reply = await send(w, { id, kind: 'next' });
    }
  } catch (e) {
    open = false;
    throw e;
  } finally {
    if (open && worker === w) w.postMessage({ id, kind: 'close' } satisfies PngWorkerRequest);
  }
};
