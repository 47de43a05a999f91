// One change of one entity, as pushed to and pulled from the server.
import { FormatException } from '../utils/format_exception';
import { isJsonMap, jCopyMap, jMap, type JsonMap } from '../utils/json';
import { textForm } from '../utils/text_form';

export type SyncChange = Readonly<{
  /** "business", "customer", "product", "invoice" or "form". */
  entity: string;
  id: string;
  /** The entity's JSON document; may be empty for a deletion (a tombstone). */
  data: Readonly<JsonMap>;
  /** Epoch milliseconds. */
  updatedAt: number;
  deleted: boolean;
  /** The server's sequence number; carried, not used locally. */
  seq: number | null;
}>;

function integer(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`sync change: "${key}" is not a number`, textForm(value));
  }
  return Math.trunc(value);
}

export const SyncChange = {
  /** Lenient, except that an "updatedAt" or "seq" that is present but not a number fails. */
  fromJson(json: unknown): SyncChange {
    const m = jMap(json);
    const data = m['data'];
    return {
      entity: textForm(m['entity']),
      id: textForm(m['id']),
      data: isJsonMap(data) ? jCopyMap(data) : {},
      updatedAt: integer(m['updatedAt'], 'updatedAt') ?? 0,
      deleted: m['deleted'] === true || m['deleted'] === 1,
      seq: integer(m['seq'], 'seq'),
    };
  },

  /** A deletion that carries no document: nothing of it is read, only the row marked deleted. */
  isTombstone(c: SyncChange): boolean {
    return c.deleted && Object.keys(c.data).length === 0;
  },

  toJson(c: SyncChange): JsonMap {
    const json: JsonMap = { entity: c.entity, id: c.id, data: jCopyMap(c.data), updatedAt: c.updatedAt, deleted: c.deleted };
    if (c.seq !== null) json['seq'] = c.seq;
    return json;
  },

  /**
   * The changes of a server message. One malformed change must not stop every later pull: it is
   * left out and reported, and the others are read.
   */
  listFromJson(value: unknown, onSkipped?: (error: unknown, raw: unknown) => void): SyncChange[] {
    if (!Array.isArray(value)) return [];
    const out: SyncChange[] = [];
    for (const raw of value) {
      try {
        out.push(SyncChange.fromJson(raw));
      } catch (e) {
        try {
          onSkipped?.(e, raw);
        } catch {
          // a failing reporter must not stop the pull
        }
      }
    }
    return out;
  },
};
