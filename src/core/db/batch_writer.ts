// Many rows written inside one transaction, in batches of a bounded size: each crosses to the database worker as
// one message (a short copy on the page, not one long one), the next is built while the worker writes the last,
// and no more than a few wait at a time, so memory stays bounded by the batch size, not by the number of rows.
import type { EncodedBatch } from '../platform/sqlite/encoded_batch';
import type { BatchStatement, SqlExecutor } from '../platform/sqlite/sqlite';

export type BatchWriterOptions = Readonly<{
  /** Statements per batch. */
  size?: number;
  /** Told the number of statements written so far, after each batch. */
  onWritten?: (written: number) => void;
}>;

/** Batches waiting for the worker while the next is built. */
const IN_FLIGHT = 2;

/** The first batch is small, so that the worker starts writing while the page still makes the rest. */
const FIRST_SIZE = 20;

export class BatchWriter {
  private chunk: BatchStatement[] = [];
  private readonly sent: Promise<void>[] = [];
  private written = 0;
  private readonly size: number;
  private sentAny = false;

  constructor(
    private readonly tx: SqlExecutor,
    private readonly options: BatchWriterOptions = {},
  ) {
    this.size = options.size ?? 100;
  }

  /** Queues a statement; waits when enough batches are already waiting. */
  async add(statement: BatchStatement): Promise<void> {
    this.chunk.push(statement);
    if (this.chunk.length < (this.sentAny ? this.size : Math.min(this.size, FIRST_SIZE))) return;
    this.send();
    if (this.sent.length > IN_FLIGHT) await this.sent.shift();
  }

  /** Sends a batch made elsewhere as it is, after the statements queued before it; waits like `add`. */
  async addEncoded(batch: EncodedBatch): Promise<void> {
    if (this.chunk.length > 0) this.send();
    this.track(this.tx.batchEncoded(batch), batch.count);
    if (this.sent.length > IN_FLIGHT) await this.sent.shift();
  }

  /** Sends what is left and waits for every batch; the first failure is thrown. */
  async done(): Promise<number> {
    if (this.chunk.length > 0) this.send();
    const all = this.sent.splice(0);
    await Promise.all(all);
    return this.written;
  }

  private send(): void {
    const chunk = this.chunk;
    this.chunk = [];
    this.track(this.tx.batch(chunk), chunk.length);
  }

  private track(sent: Promise<unknown>, count: number): void {
    this.sentAny = true;
    const written = sent.then(() => {
      this.written += count;
      this.options.onWritten?.(this.written);
    });
    // Awaited later (or given up with the transaction): not an unhandled failure meanwhile.
    written.catch(() => undefined);
    this.sent.push(written);
  }
}
