// What the server says about businesses and refused changes, and the account of one sync run.
import { DocType } from '../../core/models/enums';
import { jEnum, jMap, jStr, type JsonMap } from '../../core/utils/json';
import { syncStrings } from './strings';

/** A business as the server lists it. */
export type ServerBusiness = Readonly<{ id: string; name: string; role: string }>;

export const ServerBusiness = {
  fromJson(json: unknown): ServerBusiness {
    const m = jMap(json);
    return { id: jStr(m['id']).toLowerCase(), name: jStr(m['name']), role: jStr(m['role'], 'owner') };
  },
};

/** One pushed change that the server refused. */
export type SyncRejection = Readonly<{ entity: string; id: string; reason: string; code: string }>;

export const SyncRejection = {
  fromJson(json: unknown): SyncRejection {
    const m = jMap(json);
    return { entity: jStr(m['entity']), id: jStr(m['id']), reason: jStr(m['reason']), code: jStr(m['code'], 'invalid') };
  },
};

/** A local edit not yet sent that a newer version from another device replaced. */
export type ReplacedEdit = Readonly<{ entity: string; id: string; label: string }>;

export const ReplacedEdit = {
  /** Named as the user knows the record: a document by its type and number, anything else by its name. */
  of(entity: string, id: string, edit: JsonMap): ReplacedEdit {
    const text = (key: string) => (typeof edit[key] === 'string' ? (edit[key] as string).trim() : '');
    let label = '';
    if (entity === 'invoice') {
      const type = jEnum(edit['docType'], DocType.values, 'sale');
      const number = text('number');
      label = number === '' ? DocType.label(type) : syncStrings.documentLabel(type === 'sale' ? syncStrings.invoice : DocType.label(type), number);
    } else if (text('name') !== '') label = syncStrings.namedLabel(text('name'));
    return { entity, id, label };
  },
};

/** The result of one run, filled as the run goes. */
export type SyncReport = {
  pulled: number;
  pushed: number;
  synced: string[];
  registered: string[];
  /** Names of local businesses the server refuses or no longer lists for this user. */
  noAccess: string[];
  /** Names of businesses restored from another account's or server's backup, waiting for the user to agree. */
  held: string[];
  rejections: SyncRejection[];
  replaced: ReplacedEdit[];
  /** Server documents left out because they do not read as their records. */
  skipped: number;
};

export const SyncReport = {
  empty: (): SyncReport => ({ pulled: 0, pushed: 0, synced: [], registered: [], noAccess: [], held: [], rejections: [], replaced: [], skipped: 0 }),

  /** The line that tells the user which of their edits a newer version replaced, or null when none was. */
  replacedNotice(r: SyncReport): string | null {
    const seen = new Set<string>();
    const edits = r.replaced.filter((e) => !seen.has(e.entity + ':' + e.id) && seen.add(e.entity + ':' + e.id));
    if (edits.length === 0) return null;
    if (edits.length === 1 && edits[0]!.label !== '') return syncStrings.replacedOne(edits[0]!.label);
    return syncStrings.replacedMany(edits.length);
  },

  /** Refusals worth showing: a stale change only lost to a newer one. */
  visibleRejections: (r: SyncReport): SyncRejection[] => r.rejections.filter((x) => x.code !== 'stale'),

  forbidden: (r: SyncReport): SyncRejection[] => r.rejections.filter((x) => x.code === 'forbidden'),

  /** The one line the app shows for forbidden changes, or null when there were none. */
  forbiddenNotice(r: SyncReport): string | null {
    const forbidden = SyncReport.forbidden(r);
    if (forbidden.length === 0) return null;
    const reason = forbidden[0]!.reason.trim() || syncStrings.forbiddenFallback;
    return forbidden.length === 1 ? syncStrings.forbiddenOne(reason) : syncStrings.forbiddenMany(forbidden.length, reason);
  },
};
