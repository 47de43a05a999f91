// One page of the server's changes, read from the answer's bytes: the work of a large page, done where the page's
// reader runs (a worker of its own in the browser), so that the screen never waits on it.
import { readAhead, type PulledChange } from '../../core/db/pulled_change';
import { SyncChange } from '../../core/db/sync_change';
import { Tables } from '../../core/db/tables';
import { isJsonMap } from '../../core/utils/json';
import { textForm } from '../../core/utils/text_form';

export type PullAnswer = Readonly<{
  /** The cursor after this page as text; null when the answer gives none. */
  cursor: string | null;
  /** A cursor of another kind than text or number, which no later pull could send back. */
  badCursor: boolean;
  /** More pages follow: the answer says so and this one held changes. */
  hasMore: boolean;
  changes: readonly PulledChange[];
  /** Changes left out because they could not be read. */
  skipped: number;
}>;

const decoder = new TextDecoder();

/**
 * An answer that is no JSON object reads as an empty one. For a business, its changes come as that business's
 * rows (`ownedBy`), each read ahead as far as it can be without the database.
 */
export function readPullAnswer(bytes: Uint8Array, businessId?: string): PullAnswer {
  let raw: unknown = null;
  try {
    raw = JSON.parse(decoder.decode(bytes)) as unknown;
  } catch {
    // not JSON: an empty answer
  }
  const answer = isJsonMap(raw) ? raw : {};
  const given = answer['cursor'];
  const absent = given === undefined || given === null;
  const badCursor = !absent && typeof given !== 'string' && !(typeof given === 'number' && Number.isFinite(given));
  const list = Array.isArray(answer['changes']) ? (answer['changes'] as unknown[]) : [];
  let skipped = 0;
  const read = SyncChange.listFromJson(list.filter(isJsonMap), () => skipped++);
  const changes = businessId === undefined ? read : ownedBy(businessId, read).map(readAhead);
  return {
    cursor: absent || badCursor ? null : textForm(given),
    badCursor,
    hasMore: answer['hasMore'] === true && list.length > 0,
    changes,
    skipped,
  };
}

/**
 * The pulled changes as rows of this business: every record is stamped with its id and a business record is taken
 * only for this business, so a page can never write into another business. (Rows stored here under another
 * business are left out where the database is.)
 */
export function ownedBy(businessId: string, changes: readonly SyncChange[]): SyncChange[] {
  const wanted = businessId.toLowerCase();
  const out: SyncChange[] = [];
  for (const c of changes) {
    const table = Tables.tableByEntity.get(c.entity);
    if (table === undefined) continue;
    const tombstone = SyncChange.isTombstone(c);
    if (table === 'businesses') {
      if (c.id.toLowerCase() !== wanted) continue;
      out.push({ ...c, id: businessId, data: tombstone ? c.data : { ...c.data, id: businessId } });
      continue;
    }
    out.push({ ...c, data: tombstone ? c.data : { ...c.data, businessId } });
  }
  return out;
}
