// What the server says about businesses and refused changes, and the account of one sync run.
import { jMap } from '../../core/utils/json';
import { textForm } from '../../core/utils/text_form';
import { syncStrings } from './strings';

const text = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/** A business as the server lists it. */
export type ServerBusiness = Readonly<{ id: string; name: string; role: string }>;

export const ServerBusiness = {
  fromJson(json: unknown): ServerBusiness {
    const m = jMap(json);
    const role = m['role'];
    return { id: text(m['id']).toLowerCase(), name: text(m['name']), role: role === undefined || role === null ? 'owner' : textForm(role) };
  },
};

/** One pushed change that the server refused. */
export type SyncRejection = Readonly<{ entity: string; id: string; reason: string; code: string }>;

export const SyncRejection = {
  fromJson(json: unknown): SyncRejection {
    const m = jMap(json);
    const code = m['code'];
    return {
      entity: text(m['entity']),
      id: text(m['id']),
      reason: text(m['reason']),
      code: code === undefined || code === null ? 'invalid' : textForm(code),
    };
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
  rejections: SyncRejection[];
};

export const SyncReport = {
  empty: (): SyncReport => ({ pulled: 0, pushed: 0, synced: [], registered: [], noAccess: [], rejections: [] }),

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
