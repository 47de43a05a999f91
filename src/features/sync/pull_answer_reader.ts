// Reads pull answers on a worker of its own where the browser has workers and the answer is large; small answers
// (a sync with little news) are read on the page, which is quicker than a trip to the worker.
import type { SyncChange } from '../../core/db/sync_change';
import { readPullAnswer, type PullAnswer } from './pull_answer';
import type { PullAnswerMessage, PullAnswerRequest } from './pull_answer_protocol';

/** Below this an answer is read on the page. */
const OFF_PAGE_BYTES = 64 * 1024;

type Pending = { resolve: (a: PullAnswer) => void; reject: (e: Error) => void; head: Omit<PullAnswer, 'changes'> | null; total: number; changes: SyncChange[] };

export class PullAnswerReader {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async read(bytes: Uint8Array): Promise<PullAnswer> {
    if (bytes.length < OFF_PAGE_BYTES || typeof Worker === 'undefined') return readPullAnswer(bytes);
    try {
      return await this.readOffPage(bytes);
    } catch {
      // A worker that cannot start or fails: the page reads it after all.
      this.close();
      return readPullAnswer(bytes);
    }
  }

  /** Ends the worker; a read after this starts a new one. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const p of this.pending.values()) p.reject(new Error('pull answer reader closed'));
    this.pending.clear();
  }

  private readOffPage(bytes: Uint8Array): Promise<PullAnswer> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<PullAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, head: null, total: 0, changes: [] });
      // Copied, not moved: the page keeps the bytes to read them itself should the worker fail.
      worker.postMessage({ id, bytes } satisfies PullAnswerRequest);
    });
  }

  private started(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./pull_answer_worker.ts', import.meta.url), { type: 'module', name: 'quenlet-pull' });
    worker.onmessage = (ev: MessageEvent<PullAnswerMessage>) => this.take(ev.data);
    const failed = (ev: Event) => {
      ev.preventDefault();
      for (const p of this.pending.values()) p.reject(new Error('pull answer worker failed'));
      this.pending.clear();
    };
    worker.onerror = failed;
    worker.onmessageerror = failed;
    return (this.worker = worker);
  }

  private take(m: PullAnswerMessage): void {
    const p = this.pending.get(m.id);
    if (p === undefined) return;
    if (m.kind === 'head') {
      p.head = m.answer;
      p.total = m.total;
    } else {
      // Changes the worker read with the app's own reader: the parse gives fresh plain copies, as it would.
      p.changes.push(...(JSON.parse(m.json) as SyncChange[]));
    }
    if (p.head !== null && p.changes.length >= p.total) {
      this.pending.delete(m.id);
      p.resolve({ ...p.head, changes: p.changes });
    }
  }
}
