// The screen's side of the PDF worker: jobs go in, PDF bytes come back; fonts go in, their advances come back.
// The worker is replaced now and then, and after a failure of its own (engine_recycler.ts).
import type { AdvanceTable } from './column_fit';
import { EngineRecycler, pdfOf, type EnginePort, type RecyclePolicy, type StartEngine } from './engine_recycler';
import type { PdfWorkerReply } from './pdf_worker_protocol';
import type { PdfTypesetter, TypesetJob } from './typst_engine';

/** A new PDF worker, its replies and its death reported to `events`. */
export const startPdfWorker: StartEngine = (events) => {
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => events.reply(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    events.died(event.message);
  };
  worker.onmessageerror = () => events.died('a reply could not be read');
  const port: EnginePort = {
    // Font bytes stay cached here, so the job is copied rather than transferred.
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
  return port;
};

export class PdfWorkerClient implements PdfTypesetter {
  private readonly engine: EngineRecycler;

  constructor(start: StartEngine = startPdfWorker, policy?: RecyclePolicy) {
    this.engine = new EngineRecycler(start, policy);
  }

  prepare(): void {
    this.engine.prepare();
  }

  typeset(job: TypesetJob): Promise<Uint8Array> {
    return this.engine.ask((id) => ({ id, job })).then(pdfOf);
  }

  /** The advances of a font's bytes (copied: the bytes stay cached here). */
  advances(bytes: Uint8Array): Promise<AdvanceTable> {
    return this.engine.ask((id) => ({ id, advancesOf: bytes }))
      .then((a) => ('advances' in a ? a.advances : Promise.reject(new Error('no advances in the reply'))));
  }

  /** Engines started so far, and the current one's renders and memory. */
  stats() {
    return this.engine.stats();
  }
}
