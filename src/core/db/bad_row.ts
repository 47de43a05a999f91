// A stored row whose document cannot be read. One such row must not stop start-up, a list or a sync:
// the reader skips it and reports it through the hook given to the database.
import { checkJsonDepth, isJsonMap, type JsonMap } from '../utils/json';

export class BadRowError extends Error {
  override readonly name = 'BadRowError';

  constructor(
    readonly table: string,
    readonly id: string,
    readonly reason: unknown,
  ) {
    super(`row ${JSON.stringify(id)} of ${table}: data cannot be read (${reason instanceof Error ? reason.message : String(reason)})`);
  }
}

/** Told of each skipped row; the crash reporter hooks in here. */
export type BadRowReporter = (error: BadRowError) => void;

/** Decodes a row's "data" text; fails unless it is a JSON object that nests no deeper than the readers keep. */
export function decodeDataObject(text: unknown): JsonMap {
  if (typeof text !== 'string') throw new TypeError(`data is ${text === null ? 'NULL' : typeof text}, not text`);
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new TypeError(`data holds ${Array.isArray(value) ? 'an array' : value === null ? 'null' : typeof value}`);
  checkJsonDepth(value);
  return value;
}
