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

/**
 * The rows of this run that could not be read, once each, by table: what the user is told. Start-up hands its
 * `report` to the database; anything else that skips an unreadable row or document reports it through
 * `AppDatabase.reportBadRow`.
 */
export class BadRowTally {
  private readonly seen = new Map<string, Set<string>>();
  private readonly listeners = new Set<() => void>();

  readonly report: BadRowReporter = (error) => {
    const ids = this.seen.get(error.table) ?? new Set<string>();
    if (ids.has(error.id)) return;
    ids.add(error.id);
    this.seen.set(error.table, ids);
    for (const listener of [...this.listeners]) listener();
  };

  /** Rows per table, in the order their tables were first reported. */
  counts(): ReadonlyMap<string, number> {
    return new Map([...this.seen].map(([table, ids]) => [table, ids.size]));
  }

  get total(): number {
    let n = 0;
    for (const ids of this.seen.values()) n += ids.size;
    return n;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
