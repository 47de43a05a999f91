// One page of the server's changes, read from the answer's bytes: the work of a large page, done where the page's
// reader runs (a worker of its own in the browser), so that the screen never waits on it.
import { SyncChange } from '../../core/db/sync_change';
import { isJsonMap } from '../../core/utils/json';
import { textForm } from '../../core/utils/text_form';

export type PullAnswer = Readonly<{
  /** The cursor after this page as text; null when the answer gives none. */
  cursor: string | null;
  /** A cursor of another kind than text or number, which no later pull could send back. */
  badCursor: boolean;
  /** More pages follow: the answer says so and this one held changes. */
  hasMore: boolean;
  changes: readonly SyncChange[];
  /** Changes left out because they could not be read. */
  skipped: number;
}>;

const decoder = new TextDecoder();

/** An answer that is no JSON object reads as an empty one. */
export function readPullAnswer(bytes: Uint8Array): PullAnswer {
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
  const changes = SyncChange.listFromJson(list.filter(isJsonMap), () => skipped++);
  return {
    cursor: absent || badCursor ? null : textForm(given),
    badCursor,
    hasMore: answer['hasMore'] === true && list.length > 0,
    changes,
    skipped,
  };
}
