// Statements with their values laid out in three flat arrays: a batch crosses between threads by moving these
// arrays rather than copying every text, and the database worker binds the texts from their UTF-8 bytes as they
// are. A batch can be made on any thread (a worker reading a file, say) and handed on unread.
import { SqlError, type BatchStatement, type SqlParams, type SqlValue } from './sqlite';

export type EncodedBatch = Readonly<{
  sqls: readonly string[];
  /**
   * Per statement its text's index in `sqls` and its parameter count, then one code per parameter: NULL_CODE,
   * NUMBER_CODE (the next of `numbers`), BLOB_CODE followed by a length, or a text's length in UTF-8 bytes; the
   * bytes of texts and blobs follow one another in `bytes`.
   */
  layout: Int32Array;
  numbers: Float64Array;
  bytes: Uint8Array;
  /** How many statements. */
  count: number;
}>;

export const NULL_CODE = -1;
export const NUMBER_CODE = -2;
export const BLOB_CODE = -3;

const encoder = new TextEncoder();
// A leading byte order mark is part of the text.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Builds one batch statement by statement. */
export class BatchEncoder {
  private sqls: string[] = [];
  private sqlIndex = new Map<string, number>();
  private layout = new Int32Array(256);
  private layoutUsed = 0;
  private numbers = new Float64Array(64);
  private numbersUsed = 0;
  private bytes = new Uint8Array(1 << 16);
  private bytesUsed = 0;
  private statements = 0;

  get count(): number {
    return this.statements;
  }

  /** The UTF-8 bytes of texts and blobs so far: what a batch's size is judged by. */
  get byteSize(): number {
    return this.bytesUsed;
  }

  add(sql: string, params: SqlParams = []): void {
    let k = this.sqlIndex.get(sql);
    if (k === undefined) {
      k = this.sqls.length;
      this.sqls.push(sql);
      this.sqlIndex.set(sql, k);
    }
    this.roomInLayout(2 + 2 * params.length);
    this.layout[this.layoutUsed++] = k;
    this.layout[this.layoutUsed++] = params.length;
    for (const v of params) this.value(v);
    this.statements++;
  }

  /** The batch; the encoder starts empty again. */
  take(): EncodedBatch {
    const batch: EncodedBatch = {
      sqls: this.sqls,
      layout: this.layout.slice(0, this.layoutUsed),
      numbers: this.numbers.slice(0, this.numbersUsed),
      bytes: this.bytes.slice(0, this.bytesUsed),
      count: this.statements,
    };
    this.sqls = [];
    this.sqlIndex = new Map();
    this.layoutUsed = 0;
    this.numbersUsed = 0;
    this.bytesUsed = 0;
    this.statements = 0;
    return batch;
  }

  private value(v: SqlValue): void {
    if (v === null) {
      this.layout[this.layoutUsed++] = NULL_CODE;
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new SqlError('non-finite number parameter', 'SQLITE_MISUSE');
      if (this.numbersUsed === this.numbers.length) this.numbers = grown(this.numbers, new Float64Array(this.numbers.length * 2));
      this.layout[this.layoutUsed++] = NUMBER_CODE;
      this.numbers[this.numbersUsed++] = v;
    } else if (typeof v === 'string') {
      this.roomInBytes(v.length * 3);
      const { written } = encoder.encodeInto(v, this.bytes.subarray(this.bytesUsed));
      this.layout[this.layoutUsed++] = written;
      this.bytesUsed += written;
    } else if (v instanceof Uint8Array) {
      this.roomInBytes(v.length);
      this.bytes.set(v, this.bytesUsed);
      this.bytesUsed += v.length;
      this.layout[this.layoutUsed++] = BLOB_CODE;
      this.layout[this.layoutUsed++] = v.length;
    } else {
      throw new SqlError(`unsupported parameter type: ${typeof v}`, 'SQLITE_MISUSE');
    }
  }

  private roomInLayout(n: number): void {
    if (this.layoutUsed + n > this.layout.length) this.layout = grown(this.layout, new Int32Array(Math.max(this.layout.length * 2, this.layoutUsed + n)));
  }

  private roomInBytes(n: number): void {
    if (this.bytesUsed + n > this.bytes.length) this.bytes = grown(this.bytes, new Uint8Array(Math.max(this.bytes.length * 2, this.bytesUsed + n)));
  }
}

function grown<T extends Int32Array<ArrayBuffer> | Float64Array<ArrayBuffer> | Uint8Array<ArrayBuffer>>(from: T, to: T): T {
  to.set(from);
  return to;
}

export function encodeBatch(statements: readonly BatchStatement[]): EncodedBatch {
  const enc = new BatchEncoder();
  for (const s of statements) enc.add(s.sql, s.params);
  return enc.take();
}

/** The arrays a batch moves with, for `postMessage`'s transfer list. */
export const transferablesOf = (b: EncodedBatch): ArrayBuffer[] => [b.layout.buffer, b.numbers.buffer, b.bytes.buffer] as ArrayBuffer[];

/** A batch's statements read one after another: each statement's text and where its parameters are. */
export class BatchReader {
  private op = 0;
  private num = 0;
  private byte = 0;

  constructor(readonly batch: EncodedBatch) {}

  /** The next statement's text, or null after the last; its parameters are read with `nextParam`. */
  next(): { sql: string; params: number } | null {
    const { layout, sqls } = this.batch;
    if (this.op >= layout.length) return null;
    const sql = sqls[layout[this.op++]!];
    if (sql === undefined) throw new SqlError('damaged batch', 'SQLITE_MISUSE');
    return { sql, params: layout[this.op++]! };
  }

  /** The next parameter: null, a number, or where its bytes lie in the batch's `bytes` as a text or blob. */
  nextParam(): null | number | { text: boolean; from: number; length: number } {
    const code = this.batch.layout[this.op++]!;
    if (code === NULL_CODE) return null;
    if (code === NUMBER_CODE) return this.batch.numbers[this.num++]!;
    const text = code !== BLOB_CODE;
    const length = text ? code : this.batch.layout[this.op++]!;
    const from = this.byte;
    this.byte += length;
    return { text, from, length };
  }
}

/** The statements of a batch as plain values again, for a driver that binds them itself. */
export function decodeBatch(batch: EncodedBatch): BatchStatement[] {
  const out: BatchStatement[] = [];
  const reader = new BatchReader(batch);
  for (let s = reader.next(); s !== null; s = reader.next()) {
    const params: SqlValue[] = [];
    for (let i = 0; i < s.params; i++) {
      const p = reader.nextParam();
      if (p === null || typeof p === 'number') params.push(p);
      else {
        const bytes = batch.bytes.subarray(p.from, p.from + p.length);
        params.push(p.text ? decoder.decode(bytes) : bytes.slice());
      }
    }
    out.push({ sql: s.sql, params });
  }
  return out;
}
