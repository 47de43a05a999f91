// Where a backup archive is written: on a worker of its own where the browser has workers, so that neither the
// deflating nor the CRC-32s run on the page; elsewhere (tests, tools) right here, a piece at a time.
import { nextTask } from '../../core/utils/next_task';
import { ZipBuilder } from './backup_zip';
import type { ZipWriterMessage, ZipWriterRequest } from './zip_writer_protocol';

/** An archive written entry by entry, in the given order. */
export interface ArchiveWriter {
  /** Starts the next entry; the one before it ends. */
  begin(name: string): Promise<void>;
  /** Adds bytes to the current entry; the caller gives them up. */
  push(bytes: Uint8Array): Promise<void>;
  /** The whole archive; the writer is done with. */
  finish(): Promise<Uint8Array>;
  /** Gives the writer up unfinished. */
  close(): void;
}

/** A writer for an archive stamped `modified`, with a turn of the page between the pieces it is given. */
export function archiveWriter(modified: Date): ArchiveWriter {
  if (typeof Worker === 'undefined') {
    const zip = new ZipBuilder(modified, nextTask);
    return { begin: (n) => zip.begin(n), push: (b) => zip.push(b), finish: () => zip.finish(), close: () => undefined };
  }
  return new WorkerZip(modified);
}

/** Pieces sent and not yet deflated: enough to keep the worker busy, few enough to bound the memory. */
const AHEAD = 8;

class WorkerZip implements ArchiveWriter {
  private readonly worker = new Worker(new URL('./zip_writer_worker.ts', import.meta.url), { type: 'module', name: 'quenlet-backup-writer' });
  private failure: Error | null = null;
  private sent = 0;
  private readonly taken: (() => void)[] = [];
  private finished: { resolve: (b: Uint8Array) => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly modified: Date) {
    this.worker.onmessage = (ev: MessageEvent<ZipWriterMessage>) => {
      const m = ev.data;
      if (m.kind === 'taken') {
        this.sent--;
        this.taken.shift()?.();
      } else if (m.kind === 'finished') {
        this.finished?.resolve(m.bytes);
      } else {
        this.fail(new Error(m.message));
      }
    };
    const failed = (ev: Event) => {
      ev.preventDefault();
      this.fail(new Error('backup writer failed'));
    };
    this.worker.onerror = failed;
    this.worker.onmessageerror = failed;
  }

  async begin(name: string): Promise<void> {
    this.post({ op: 'begin', name, modified: this.modified.getTime() });
  }

  async push(bytes: Uint8Array): Promise<void> {
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    const moved = whole ? bytes : bytes.slice();
    this.sent++;
    this.post({ op: 'push', bytes: moved }, [moved.buffer as ArrayBuffer]);
    // The page's turn between pieces, and a wait once enough of them are ahead of the worker.
    await nextTask();
    while (this.sent > AHEAD && this.failure === null) await new Promise<void>((resolve) => this.taken.push(resolve));
    if (this.failure !== null) throw this.failure;
  }

  finish(): Promise<Uint8Array> {
    const done = new Promise<Uint8Array>((resolve, reject) => {
      this.finished = { resolve, reject };
    });
    this.post({ op: 'finish' });
    return done.finally(() => this.close());
  }

  close(): void {
    this.worker.terminate();
    if (this.failure === null) this.fail(new Error('backup writer closed'));
  }

  private post(req: ZipWriterRequest, transfer: Transferable[] = []): void {
    if (this.failure !== null) throw this.failure;
    this.worker.postMessage(req, transfer);
  }

  private fail(e: Error): void {
    this.failure = e;
    for (const wake of this.taken.splice(0)) wake();
    this.finished?.reject(e);
    this.finished = null;
  }
}
