// Makes the pull requests of one sync on a worker of its own where the browser has workers: the worker receives
// each large answer body and reads it, and the page only takes its changes a slice at a time. The server client
// still builds every request and keeps its time limit, abort and retries. Where the worker cannot start or fails,
// the request is made and read on the page.
import type { CarriedAnswer, CarriedRequest, CarrierHooks } from '../../core/api/api_client';
import type { PulledChange } from '../../core/db/pulled_change';
import { nextTask } from '../../core/utils/next_task';
import { readPullAnswer, type PullAnswer } from './pull_answer';
import type { PullWorkerMessage, PullWorkerRequest } from './pull_answer_protocol';

/** The part of a worker the reader uses. */
export type PullWorker = {
  postMessage(message: PullWorkerRequest): void;
  onmessage: ((ev: MessageEvent<PullWorkerMessage>) => unknown) | null;
  onerror: ((ev: ErrorEvent) => unknown) | null;
  onmessageerror: ((ev: MessageEvent) => unknown) | null;
  terminate(): void;
};

type Pending = {
  hooks: CarrierHooks;
  resolve: (a: CarriedAnswer) => void;
  reject: (e: unknown) => void;
  head: Omit<PullAnswer, 'changes'> | null;
  status: number;
  total: number;
  changes: PulledChange[];
};

/** Characters of a request's body per message to the worker. */
const BODY_PIECE = 64 * 1024;

const browserWorker = (): PullWorker => new Worker(new URL('./pull_answer_worker.ts', import.meta.url), { type: 'module', name: 'quenlet-pull' });

export class PullAnswerReader {
  private worker: PullWorker | null = null;
  /** Set once the worker failed: the rest of this sync goes on the page. */
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly makeWorker: (() => PullWorker) | null = typeof Worker === 'undefined' ? null : browserWorker,
    /** The business whose pull this is: its answers' changes come as its rows, read ahead (`readPullAnswer`). */
    private readonly businessId?: string,
  ) {}

  /** Reads an answer the client received itself (no worker here, or it failed). */
  read(bytes: Uint8Array): Promise<PullAnswer> {
    return Promise.resolve(readPullAnswer(bytes, this.businessId));
  }

  /** The client's carrier for pull requests. */
  readonly carry = (request: CarriedRequest, hooks: CarrierHooks): Promise<CarriedAnswer> => this.carried(request, hooks, false);

  /** The client's carrier for requests with a large body and a short answer (a push): the answer comes back whole. */
  readonly send = (request: CarriedRequest, hooks: CarrierHooks): Promise<CarriedAnswer> => this.carried(request, hooks, true);

  private carried(request: CarriedRequest, hooks: CarrierHooks, asBytes: boolean): Promise<CarriedAnswer> {
    const worker = this.started();
    if (worker === null) return hooks.onPage();
    const id = this.nextId++;
    return new Promise<CarriedAnswer>((resolve, reject) => {
      const { signal } = hooks;
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        worker.postMessage({ kind: 'cancel', id });
        reject(signal.reason);
      };
      if (signal.aborted) {
        reject(signal.reason);
        return;
      }
      signal.addEventListener('abort', onAbort, { once: true });
      const settled = <T,>(f: (v: T) => void) => (v: T) => {
        signal.removeEventListener('abort', onAbort);
        f(v);
      };
      this.pending.set(id, { hooks, resolve: settled(resolve), reject: settled(reject), head: null, status: 0, total: 0, changes: [] });
      void this.post(worker, id, request, asBytes);
    });
  }

  /** Sends a request; a large body goes ahead in pieces, since one copy of megabytes to the worker holds the page. */
  private async post(worker: PullWorker, id: number, request: CarriedRequest, asBytes: boolean): Promise<void> {
    const body = request.body;
    const gone = () => this.worker !== worker || !this.pending.has(id);
    if (body !== undefined && body.length > BODY_PIECE) {
      for (let at = 0; at < body.length; at += BODY_PIECE) {
        // A turn first: the body was just joined, and its first slice copies it whole once more.
        await nextTask();
        if (gone()) return;
        worker.postMessage({ kind: 'body', id, part: body.slice(at, at + BODY_PIECE) });
      }
      if (gone()) return;
      worker.postMessage({ kind: 'fetch', id, request: { ...request, body: undefined }, asBytes, businessId: this.businessId });
      return;
    }
    worker.postMessage({ kind: 'fetch', id, request, asBytes, businessId: this.businessId });
  }

  /** Ends the worker and any exchange still on it. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const p of this.pending.values()) p.reject(new Error('pull answer reader closed'));
    this.pending.clear();
  }

  private started(): PullWorker | null {
    if (this.worker !== null) return this.worker;
    if (this.broken || this.makeWorker === null) return null;
    let worker: PullWorker;
    try {
      worker = this.makeWorker();
    } catch {
      this.broken = true;
      return null;
    }
    worker.onmessage = (ev) => this.take(ev.data);
    const failed = (ev: Event) => {
      ev.preventDefault();
      this.failed();
    };
    worker.onerror = failed;
    worker.onmessageerror = failed;
    return (this.worker = worker);
  }

  /** A worker that failed: what it carried is made again on the page, and so is everything after. */
  private failed(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.hooks.onPage().then(p.resolve, p.reject);
  }

  private take(m: PullWorkerMessage): void {
    const p = this.pending.get(m.id);
    if (p === undefined) return;
    switch (m.kind) {
      case 'alive':
        p.hooks.alive();
        return;
      case 'received':
        p.hooks.received();
        return;
      case 'head':
        p.head = m.answer;
        p.status = m.status;
        p.total = m.total;
        break;
      case 'changes':
        // Changes the worker read with the app's own reader, cloned as they crossed: fresh plain copies.
        p.changes.push(...m.changes);
        break;
      case 'answer':
        this.pending.delete(m.id);
        p.resolve({ kind: 'bytes', status: m.status, bytes: m.bytes });
        return;
      case 'tooLarge':
        this.pending.delete(m.id);
        p.resolve({ kind: 'tooLarge', status: m.status });
        return;
      case 'failed':
        this.pending.delete(m.id);
        p.reject(new Error('pull request failed'));
        return;
    }
    if (p.head !== null && p.changes.length >= p.total) {
      this.pending.delete(m.id);
      p.resolve({ kind: 'read', status: p.status, body: { ...p.head, changes: p.changes } });
    }
  }
}
