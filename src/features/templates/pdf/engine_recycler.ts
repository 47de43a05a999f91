// The screen's (or Node's) side of an engine that runs elsewhere: a browser
// worker or a Node thread. typst keeps memoised results for every document it
// has seen and its WASM build offers no way to evict them, so the only bound
// on its memory is a fresh WASM instance: the engine is replaced after a number
// of renders, above a memory mark, and at once after a failure that is not the
// document's own. A request in flight when its engine goes is sent again to
// the next one; one that fails there too is answered with the failure.
import { PdfRenderException } from './pdf_render_error';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf_worker_protocol';

export type EngineAnswer = Extract<PdfWorkerReply, { ok: true }>;

/** The PDF of an answer to a job. */
export function pdfOf(answer: EngineAnswer): Uint8Array {
  if (!('pdf' in answer)) throw new Error('no PDF in the reply');
  return answer.pdf;
}

/** What the recycler hears from one engine. */
export type EngineEvents = Readonly<{
  reply(reply: PdfWorkerReply): void;
  /** The engine is gone (a crash, an exit): what it had in hand is lost. */
  died(message: string): void;
}>;

/** One engine: a worker or a thread, started by the recycler and ended by it. */
export type EnginePort = Readonly<{
  post(request: PdfWorkerRequest): void;
  terminate(): void;
}>;

export type StartEngine = (events: EngineEvents) => EnginePort;

export type RecyclePolicy = Readonly<{
  /** Renders after which the engine is replaced. */
  maxRenders: number;
  /** The engine's WASM memory, in bytes, above which it is replaced. */
  memoryMark: number;
}>;

/** Each different document keeps 5–20 MB in the engine: a phone stays well clear of trouble under these. */
export const defaultRecyclePolicy: RecyclePolicy = { maxRenders: 150, memoryMark: 512 * 1024 * 1024 };

type Pending = {
  readonly request: PdfWorkerRequest;
  readonly resolve: (answer: EngineAnswer) => void;
  readonly reject: (e: unknown) => void;
  /** Sent again once after its engine failed. */
  retried: boolean;
};

export type EngineStats = Readonly<{ started: number; renders: number; memory: number }>;

const NO_BYTES = new Uint8Array(0);

/** The request with the bytes of every face this engine already holds left out (the engine keeps faces by key). */
function withoutKnownFaces(request: PdfWorkerRequest, known: Set<string>): PdfWorkerRequest {
  if (!('job' in request)) return request;
  const faces = { ...request.job.faces };
  for (const [role, face] of Object.entries(faces) as [keyof typeof faces, (typeof faces)[keyof typeof faces]][]) {
    if (face === null) continue;
    if (known.has(face.key)) faces[role] = { key: face.key, bytes: NO_BYTES };
    else known.add(face.key);
  }
  return { ...request, job: { ...request.job, faces } };
}

export class EngineRecycler {
  private port: EnginePort | null = null;
  /** The faces sent to the current engine. */
  private faces = new Set<string>();
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private renders = 0;
  private memory = 0;
  private started = 0;

  constructor(private readonly start: StartEngine, private readonly policy: RecyclePolicy = defaultRecyclePolicy) {}

  /** How many engines were started, and the current one's renders and memory. */
  stats(): EngineStats {
    return { started: this.started, renders: this.renders, memory: this.memory };
  }

  /** Starts the engine ahead of the first request. */
  prepare(): void {
    this.current();
  }

  ask(request: (id: number) => PdfWorkerRequest): Promise<EngineAnswer> {
    const id = this.nextId++;
    return new Promise<EngineAnswer>((resolve, reject) => {
      const p: Pending = { request: request(id), resolve, reject, retried: false };
      this.pending.set(id, p);
      this.send(this.current(), p);
    });
  }

  /** Ends the engine; requests still open fail. */
  close(): void {
    const error = PdfRenderException.typesetFailed(['the engine was closed']);
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.port?.terminate();
    this.port = null;
  }

  private send(port: EnginePort, p: Pending): void {
    port.post(withoutKnownFaces(p.request, this.faces));
  }

  private current(): EnginePort {
    if (this.port !== null) return this.port;
    this.faces = new Set();
    this.renders = 0;
    this.memory = 0;
    this.started++;
    let port: EnginePort | null = null;
    // Words from an engine already replaced are ignored: its requests went to the next one.
    const live = () => port !== null && port === this.port;
    port = this.start({
      reply: (reply) => {
        if (live()) this.answer(reply);
      },
      died: (message) => {
        if (live()) this.recycle([message]);
      },
    });
    this.port = port;
    return port;
  }

  private answer(reply: PdfWorkerReply): void {
    const p = this.pending.get(reply.id);
    if (p === undefined) return;
    if (reply.ok) {
      this.pending.delete(reply.id);
      if ('pdf' in reply) {
        this.renders++;
        this.memory = reply.memory;
      }
      p.resolve(reply);
      if (this.renders >= this.policy.maxRenders || this.memory >= this.policy.memoryMark) this.recycle(null);
      return;
    }
    if (!reply.engineFailed) {
      this.pending.delete(reply.id);
      p.reject(new PdfRenderException(reply.message, reply.details));
      return;
    }
    this.recycle([reply.message, ...reply.details], reply.id);
  }

  /**
   * A fresh engine for what is still open. After a failure (`failure` not null) the requests the old engine had
   * in hand are each sent once more; one already sent again is answered with the failure. `failed` names the one
   * request known to have failed when the engine itself is still answering.
   */
  private recycle(failure: readonly string[] | null, failed?: number): void {
    this.port?.terminate();
    this.port = null;
    const open = [...this.pending.entries()];
    if (open.length === 0) {
      // Warm the next engine while the screen has nothing to ask.
      if (failure === null) this.current();
      return;
    }
    for (const [id, p] of open) {
      const lost = failure !== null && (failed === undefined || failed === id);
      if (!lost) continue;
      if (p.retried) {
        this.pending.delete(id);
        p.reject(PdfRenderException.typesetFailed(failure));
      } else {
        p.retried = true;
      }
    }
    if (this.pending.size === 0) return;
    const port = this.current();
    for (const p of this.pending.values()) this.send(port, p);
  }
}
