// The screen's side of the PDF worker: jobs go in, PDF bytes come back; fonts go in, their advances come back.
import type { AdvanceTable } from './column_fit';
import { PdfRenderException } from './pdf_render_error';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf_worker_protocol';
import type { PdfTypesetter, TypesetJob } from './typst_engine';

type Answer = Extract<PdfWorkerReply, { ok: true }>;
type Pending = Readonly<{ resolve: (answer: Answer) => void; reject: (e: unknown) => void }>;

export class PdfWorkerClient implements PdfTypesetter {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<PdfWorkerReply>) => {
      const reply = event.data;
      const p = this.pending.get(reply.id);
      if (p === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(reply);
      else p.reject(new PdfRenderException(reply.message, reply.details));
    };
    worker.onerror = (event) => {
      // The worker is gone: every open job fails and the next one starts a new worker.
      const error = PdfRenderException.typesetFailed([event.message]);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      this.worker = null;
      worker.terminate();
    };
    return worker;
  }

  prepare(): void {
    this.worker ??= this.start();
  }

  typeset(job: TypesetJob): Promise<Uint8Array> {
    // Font bytes stay cached here, so the job is copied rather than transferred.
    return this.ask((id) => ({ id, job })).then((a) => ('pdf' in a ? a.pdf : Promise.reject(new Error('no PDF in the reply'))));
  }

  /** The advances of a font's bytes (copied: the bytes stay cached here). */
  advances(bytes: Uint8Array): Promise<AdvanceTable> {
    return this.ask((id) => ({ id, advancesOf: bytes })).then((a) => ('advances' in a ? a.advances : Promise.reject(new Error('no advances in the reply'))));
  }

  private ask(request: (id: number) => PdfWorkerRequest): Promise<Answer> {
    this.worker ??= this.start();
    const id = this.nextId++;
    const worker = this.worker;
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(request(id));
    });
  }
}
