// Messages between the page and the database worker.
import type { EncodedBatch } from './encoded_batch';
import type { BatchStatement, RunResult, SqlParams, SqlRow } from './sqlite';

/** A batch as it crosses to the worker: each distinct statement text once. */
export type PackedBatch = Readonly<{ sqls: readonly string[]; at: readonly number[]; params: readonly SqlParams[] }>;

export function packBatch(statements: readonly BatchStatement[]): PackedBatch {
  const index = new Map<string, number>();
  const sqls: string[] = [];
  const at: number[] = [];
  const params: SqlParams[] = [];
  for (const s of statements) {
    let k = index.get(s.sql);
    if (k === undefined) {
      k = sqls.length;
      sqls.push(s.sql);
      index.set(s.sql, k);
    }
    at.push(k);
    params.push(s.params ?? []);
  }
  return { sqls, at, params };
}

export type WorkerRequest =
  /** Loads the engine without touching any file: safe before the tab holds the database. */
  | { id: number; op: 'load' }
  | { id: number; op: 'open'; filename: string }
  | { id: number; op: 'all'; sql: string; params: SqlParams }
  | { id: number; op: 'run'; sql: string; params: SqlParams }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'batch'; statements: PackedBatch; nested: boolean }
  /** No results are made or sent back: the caller wants none. */
  | { id: number; op: 'batchEncoded'; batch: EncodedBatch; nested: boolean }
  | { id: number; op: 'reset' }
  /** The open file's bytes as stored, also after opening it failed on damage. */
  | { id: number; op: 'rawFile' }
  | { id: number; op: 'close' };

/** A request before the channel numbers it. */
export type WorkerCall = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export type WorkerResult = SqlRow[] | RunResult | RunResult[] | Uint8Array | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; message: string; code: string };
