// The thread that typesets PDFs in Node (node_typst.ts starts it): one WASM
// instance per thread, so replacing the thread frees the engine's memory.
import { parentPort, workerData } from 'node:worker_threads';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf_worker_protocol';
import { typesetReply } from './typeset_reply';
import { TypstEngine } from './typst_engine';

export type TypstThreadData = Readonly<{ wasm: WebAssembly.Module; template: string }>;

const port = parentPort!;
const data = workerData as TypstThreadData;
const engine = TypstEngine.create(() => data.wasm, data.template);
engine.catch(() => undefined);

port.on('message', async (request: PdfWorkerRequest) => {
  const reply: PdfWorkerReply = 'job' in request
    ? await typesetReply(() => engine, request.id, request.job)
    : { id: request.id, ok: false, message: 'fonts are measured on the main thread in Node', details: [], engineFailed: false };
  port.postMessage(reply, reply.ok && 'pdf' in reply ? [reply.pdf.buffer as ArrayBuffer] : []);
});
