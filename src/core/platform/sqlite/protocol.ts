// Messages between the page and the database worker.
import type { EncodedBatch } from './encoded_batch';
import type { RunResult, SqlParams, SqlRow } from './sqlite';

export type WorkerRequest =
  /** Loads the engine without touching any file: safe before the tab holds the database. */
  | { id: number; op: 'load' }
  | { id: number; op: 'open'; filename: string }
  | { id: number; op: 'all'; sql: string; params: SqlParams }
  | { id: number; op: 'run'; sql: string; params: SqlParams }
  | { id: number; op: 'exec'; sql: string }
  /** `results` false: the caller wants none, so none are made or sent back. */
  | { id: number; op: 'batch'; batch: EncodedBatch; nested: boolean; results: boolean }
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
