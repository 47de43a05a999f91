// The client side of synchronisation. For each business: pull the server's changes since the
// stored cursor and apply them, then push the dirty rows in ordered, size-limited batches. It also
// lists, registers and downloads businesses, counts what is not yet sent and clears its own
// bookkeeping at logout. It never decides when to run; it keeps nothing between calls.
import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import type { AppDatabase } from '../../core/db/app_database';
import { KvStore } from '../../core/db/kv_store';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import { SyncChange } from '../../core/db/sync_change';
import { SyncStore } from '../../core/db/sync_store';
import { AppPrefs } from '../../core/models/app_prefs';
import { Business } from '../../core/models/business';
import { defaultBusinessName } from '../../core/models/strings';
import type { Clock } from '../../core/utils/clock';
import { taskSlicer } from '../../core/utils/next_task';
import { utf8Length } from '../../core/utils/utf8';
import { isJsonMap, type JsonMap } from '../../core/utils/json';
import type { PulledChange } from '../../core/db/pulled_change';
import type { PullAnswer } from './pull_answer';
import { PullAnswerReader } from './pull_answer_reader';
import { syncStrings } from './strings';
import { ReplacedEdit, ServerBusiness, SyncRejection, SyncReport } from './sync_report';

export const PULL_PAGE_SIZE = 500;
export const MAX_PULL_PAGES = 1000;
export const MAX_PUSH_PASSES = 200;
export const MAX_BATCH_CHANGES = 500;
export const MAX_BATCH_BYTES = 3 * 1024 * 1024;
/** What one change adds to a batch beside its document: its keys, id, time and separators. */
const CHANGE_OVERHEAD_BYTES = 120;
const MAX_NAME_LENGTH = 200;

const ENTITY_ORDER: ReadonlyMap<string, number> = new Map(['business', 'form', 'customer', 'product', 'invoice'].map((e, i) => [e, i]));

const sentKey = (c: SyncChange): string => `${c.entity}:${c.id}:${c.updatedAt}`;

const changeKey = (entity: string, id: string): string => `${entity}:${id.toLowerCase()}`;

const TOLD_REPLACED: ReadonlySet<string> = new Set(['invoice', 'customer', 'product']);

/** Changes written out between two turns of the page while a push is made ready. */
const PUSH_SLICE = 20;

/** A change as it travels, `JSON.stringify` of `{ entity, id, data, updatedAt, deleted }`, around its document's text. */
const wireText = (c: SyncChange, data: string): string =>
  `{"entity":${JSON.stringify(c.entity)},"id":${JSON.stringify(c.id)},"data":${data},"updatedAt":${JSON.stringify(c.updatedAt)},"deleted":${JSON.stringify(c.deleted)}}`;

/** What a change counts against a batch's byte limit, from its document's JSON text. */
const batchSize = (dataJson: string): number => utf8Length(dataJson) + CHANGE_OVERHEAD_BYTES;

/** A change with its text on the wire and its size in a batch, each made once. */
type Written = Readonly<{ change: SyncChange; text: string; size: number }>;

export class SyncEngine {
  constructor(
    readonly api: ApiClient,
    readonly db: AppDatabase,
    private readonly clock: Clock,
    /** Whose account this device syncs for: a user id (or mobile number); empty while unknown. */
    private readonly userKey: () => string = () => '',
  ) {}

  static registeredKey(businessId: string): string {
    return 'sync.registered:' + businessId;
  }

  static lastSyncKey(businessId: string): string {
    return 'sync.lastSyncAt:' + businessId;
  }

  static readonly lastSyncAtKey = 'sync.lastSyncAt';

  /** Set from the accepted code until the download and merge after a login are done; a logout clears it. */
  static readonly loginUnfinishedKey = 'sync.loginUnfinished';

  /** Set while a business comes down from the server for the first time, so a later start goes on from its cursor. */
  static downloadingKey(businessId: string): string {
    return 'sync.downloading:' + businessId;
  }

  /**
   * The user a business was registered or downloaded for. Unlike the "sync." keys it outlives a
   * logout, so the next account on this device never takes over the previous one's businesses.
   */
  static ownerKey(businessId: string): string {
    return 'businessOwner:' + businessId;
  }

  /** The user the business belongs to, or null when it belongs to nobody yet. */
  ownerOf(businessId: string): string | null {
    const owner = this.kv.get(SyncEngine.ownerKey(businessId));
    return owner === null || owner === '' ? null : owner;
  }

  /** True when the business belongs to an account other than the one logged in now. */
  belongsToAnotherUser(businessId: string): boolean {
    const me = this.userKey();
    const owner = this.ownerOf(businessId);
    return me !== '' && owner !== null && owner !== me;
  }

  /** True while a business restored from another account's or server's backup waits for the user to agree. */
  isHeld(businessId: string): boolean {
    return (this.kv.get(AppPrefs.syncHoldKey(businessId)) ?? '') !== '';
  }

  /** Records the logged-in user as the business's user, once one is known. */
  private async claim(businessId: string): Promise<void> {
    const me = this.userKey();
    if (me !== '' && this.kv.get(SyncEngine.ownerKey(businessId)) !== me) await this.kv.set(SyncEngine.ownerKey(businessId), me);
  }

  private get kv(): KvStore {
    return new KvStore(this.db);
  }

  private get store(): SyncStore {
    return new SyncStore(this.db);
  }

  private nowText(): string {
    return String(Math.floor(this.clock()));
  }

  async serverBusinesses(): Promise<ServerBusiness[]> {
    const answer = await this.api.get('/businesses');
    if (!Array.isArray(answer)) return [];
    return answer.filter(isJsonMap).map(ServerBusiness.fromJson);
  }

  async register(business: Business): Promise<ServerBusiness> {
    const trimmed = business.name.trim();
    const name = trimmed === '' ? defaultBusinessName : [...trimmed].slice(0, MAX_NAME_LENGTH).join('');
    const answer = await this.api.post('/businesses', { data: { id: business.id, name } });
    await this.kv.set(SyncEngine.registeredKey(business.id), '1');
    await this.claim(business.id);
    return isJsonMap(answer) ? ServerBusiness.fromJson(answer) : { id: business.id, name, role: 'owner' };
  }

  /** Completes once the server knows the business. */
  async ensureRegistered(businessId: string): Promise<void> {
    if (this.isHeld(businessId)) throw new ApiException(syncStrings.held);
    const key = SyncEngine.registeredKey(businessId);
    if (this.kv.get(key) === '1') return;
    const wanted = businessId.toLowerCase();
    if ((await this.serverBusinesses()).some((b) => b.id === wanted)) {
      await this.kv.set(key, '1');
      await this.claim(businessId);
      return;
    }
    const repo = new BusinessRepo(this.db);
    const business = repo.cached(businessId) ?? (await repo.get(businessId));
    if (business === null) throw new ApiException(syncStrings.businessNotFound);
    await this.register(business);
  }

  async syncAll(): Promise<SyncReport> {
    if (!this.api.isConfigured) throw new ApiException(syncStrings.noServer);
    if (!(await this.api.isLoggedIn())) throw new ApiException(syncStrings.loginToSync, 401);
    const report = SyncReport.empty();
    const listed = await this.serverBusinesses();
    const known = new Set(listed.map((b) => b.id));
    for (const business of await new BusinessRepo(this.db).getAll()) {
      const key = SyncEngine.registeredKey(business.id);
      if (this.isHeld(business.id)) {
        report.held.push(business.name);
        continue;
      }
      if (known.has(business.id.toLowerCase())) {
        if (this.kv.get(key) !== '1') await this.kv.set(key, '1');
        if (this.ownerOf(business.id) === null) await this.claim(business.id);
      } else if (this.belongsToAnotherUser(business.id)) {
        // Another account's business stays on this device and out of this account.
        report.noAccess.push(business.name);
        continue;
      } else if (this.kv.get(key) === '1') {
        // The server no longer lists a business it knew: access was taken away.
        report.noAccess.push(business.name);
        continue;
      } else if (listed.length > 0 && (await this.isUntouchedDefault(business))) {
        continue;
      } else if (this.kv.get(SyncEngine.loginUnfinishedKey) === '1') {
        // Until the login's merge is done, this business may still move into the account's own.
        continue;
      } else {
        try {
          await this.register(business);
          report.registered.push(business.id);
        } catch (e) {
          if (e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 409)) {
            report.noAccess.push(business.name);
            continue;
          }
          throw e;
        }
      }
      await this.syncBusiness(business.id, report);
    }
    await this.kv.set(SyncEngine.lastSyncAtKey, this.nowText());
    return report;
  }

  async syncBusiness(businessId: string, report: SyncReport): Promise<SyncReport> {
    report.pulled += await this.pull(businessId, report);
    const stale = report.rejections.length;
    await this.push(businessId, report);
    // A change refused as stale stays unsent until the version that beat it is here.
    if (report.rejections.slice(stale).some((r) => r.code === 'stale')) report.pulled += await this.pull(businessId, report);
    report.synced.push(businessId);
    await this.kv.set(SyncEngine.lastSyncKey(businessId), this.nowText());
    return report;
  }

  /** `onApplied` hears the count applied so far after every page. */
  async pull(businessId: string, report?: SyncReport, onApplied?: (total: number) => void): Promise<number> {
    // Told of documents, people and products; the business record changes by itself (its next numbers, say).
    const replaced = (c: SyncChange, edit: JsonMap) => {
      if (TOLD_REPLACED.has(c.entity)) report?.replaced.push(ReplacedEdit.of(c.entity, c.id, edit));
    };
    const store = this.store;
    let cursor = store.cursor(businessId) ?? '0';
    let total = 0;
    const skipped = () => {
      if (report !== undefined) report.skipped++;
    };
    // The requests are made and their answers read away from the page, which only takes the changes a slice at a time.
    const reader = new PullAnswerReader(undefined, businessId);
    const ask = (since: string) => {
      const answer = this.api.get('/sync/pull', { query: { businessId, since, limit: PULL_PAGE_SIZE }, read: (bytes) => reader.read(bytes), carry: reader.carry });
      // Given up unread when the page before it fails: not an unhandled failure then.
      answer.catch(() => undefined);
      return answer as Promise<PullAnswer>;
    };
    try {
      let asked = ask(cursor);
      for (let page = 0; page < MAX_PULL_PAGES; page++) {
        const answer = await asked;
        // A cursor of another kind would be sent back on every later pull and refused each time.
        if (answer.badCursor) throw new ApiException(syncStrings.badAnswer);
        if (report !== undefined) report.skipped += answer.skipped;
        const next = answer.cursor ?? cursor;
        const more = answer.hasMore;
        // The next page travels while this one is written.
        if (more && page + 1 < MAX_PULL_PAGES) asked = ask(next);
        const changes = await this.notElsewhere(businessId, answer.changes);
        // The page and the cursor after it are kept together.
        if (changes.length > 0) total += await store.applyRemote(changes, businessId, skipped, replaced, next !== cursor ? next : undefined);
        else if (next !== cursor) await store.setCursor(businessId, next);
        cursor = next;
        onApplied?.(total);
        if (!more) break;
      }
    } finally {
      reader.close();
    }
    return total;
  }

  /** The business's pulled changes without those whose rows are stored here under another business, left alone. */
  private async notElsewhere(businessId: string, changes: readonly PulledChange[]): Promise<readonly PulledChange[]> {
    const foreign = await this.store.storedElsewhere(businessId, changes);
    return foreign.size === 0 ? changes : changes.filter((c) => !foreign.has(c.entity + ':' + c.id));
  }

  async push(businessId: string, report: SyncReport): Promise<number> {
    const carrier = new PullAnswerReader();
    try {
      return await this.pushWith(carrier, businessId, report);
    } finally {
      carrier.close();
    }
  }

  private async pushWith(carrier: PullAnswerReader, businessId: string, report: SyncReport): Promise<number> {
    const store = this.store;
    const sent = new Set<string>();
    let total = 0;
    for (let pass = 0; pass < MAX_PUSH_PASSES; pass++) {
      const pending = (await store.pendingChanges(businessId)).filter((c) => !sent.has(sentKey(c)));
      if (pending.length === 0) break;
      pending.sort(SyncEngine._pushOrder);
      for (const written of SyncEngine.batchesOf(await SyncEngine.written(pending))) {
        const batch = written.map((w) => w.change);
        // The body as `JSON.stringify({ businessId, changes })` would give it, from texts made a few at a time,
        // and sent from the sync's worker: neither its writing nor its upload holds the page.
        const json = `{"businessId":${JSON.stringify(businessId)},"changes":[${written.map((w) => w.text).join(',')}]}`;
        const answer = await this.api.post('/sync/push', { json, carry: carrier.send });
        // Anything but an object (an empty body, a proxy's page) says nothing arrived: the rows stay dirty.
        if (!isJsonMap(answer)) throw new ApiException(syncStrings.badAnswer);
        const accepted = acceptedCount(answer);
        total += accepted;
        const rejected = answer['rejected'];
        const refused = new Map<string, SyncRejection>();
        if (Array.isArray(rejected)) {
          for (const r of rejected) {
            if (!isJsonMap(r)) continue;
            const rejection = SyncRejection.fromJson(r);
            report.rejections.push(rejection);
            refused.set(changeKey(rejection.entity, rejection.id), rejection);
          }
        }
        const refusal = (c: SyncChange) => refused.get(changeKey(c.entity, c.id));
        const rest = batch.filter((c) => refusal(c) === undefined);
        // A refusal other than stale is final. What the answer neither counts as stored nor refuses may not
        // have arrived: it stays unsent, and the server takes the same version again later.
        const done = batch.filter((c) => {
          const r = refusal(c);
          return r === undefined ? accepted >= rest.length : r.code !== 'stale';
        });
        await store.markChangesSynced(done);
        for (const c of batch) sent.add(sentKey(c));
      }
    }
    report.pushed += total;
    return total;
  }

  /** Batches of at most 500 changes and, by UTF-8 size, 3 MiB; a larger change travels alone. */
  static splitBatches(changes: readonly SyncChange[]): SyncChange[][] {
    const sized = changes.map((change) => ({ change, size: batchSize(JSON.stringify(change.data)) }));
    return SyncEngine.batchesOf(sized).map((b) => b.map((s) => s.change));
  }

  private static batchesOf<T extends Readonly<{ size: number }>>(items: readonly T[]): T[][] {
    const out: T[][] = [];
    let batch: T[] = [];
    let size = 0;
    for (const item of items) {
      const own = item.size;
      if (batch.length > 0 && (batch.length >= MAX_BATCH_CHANGES || size + own > MAX_BATCH_BYTES)) {
        out.push(batch);
        batch = [];
        size = 0;
      }
      batch.push(item);
      size += own;
    }
    if (batch.length > 0) out.push(batch);
    return out;
  }

  /** Each change's text on the wire and its size, a few changes between turns of the page. */
  private static async written(changes: readonly SyncChange[]): Promise<Written[]> {
    const slicer = taskSlicer(PUSH_SLICE);
    const out: Written[] = [];
    for (const change of changes) {
      await slicer.tick();
      const data = JSON.stringify(change.data);
      out.push({ change, text: wireText(change, data), size: batchSize(data) });
    }
    return out;
  }

  /** Business, forms, customers, products, invoices; each oldest first. */
  static _pushOrder(a: SyncChange, b: SyncChange): number {
    const byEntity = (ENTITY_ORDER.get(a.entity) ?? ENTITY_ORDER.size) - (ENTITY_ORDER.get(b.entity) ?? ENTITY_ORDER.size);
    return byEntity !== 0 ? byEntity : a.updatedAt - b.updatedAt;
  }

  /** Brings a business that exists only on the server onto this device. */
  async downloadBusiness(server: ServerBusiness, onApplied?: (total: number) => void): Promise<number> {
    const store = this.store;
    const marker = SyncEngine.downloadingKey(server.id);
    // A download cut short goes on from the cursor of its last applied page.
    if (this.kv.get(marker) !== '1') {
      await store.setCursor(server.id, null);
      await this.kv.set(marker, '1');
    }
    const count = await this.pull(server.id, undefined, onApplied);
    if (new BusinessRepo(this.db).cached(server.id) === null) {
      // The server had no business record: a clean placeholder that any later one replaces.
      const placeholder: Business = { ...Business.defaultFor(server.id), name: server.name, createdAt: Math.floor(this.clock()), updatedAt: 0 };
      const change: SyncChange = { entity: 'business', id: server.id, data: Business.toJson(placeholder), updatedAt: 0, deleted: false, seq: null };
      await store.applyRemote([change], server.id);
    }
    await this.kv.set(SyncEngine.registeredKey(server.id), '1');
    await this.claim(server.id);
    await this.kv.set(SyncEngine.lastSyncKey(server.id), this.nowText());
    await this.kv.remove(marker);
    return count;
  }

  /** The default business as made at first start, with nothing written in it, deleted rows included. */
  async isUntouchedDefault(business: Business): Promise<boolean> {
    return business.name === defaultBusinessName && !(await this.store.holdsRows(business.id));
  }

  /** Rows of the business not yet sent, deletions included. */
  pendingCount(businessId: string): Promise<number> {
    return this.store.pendingCount(businessId);
  }

  /** Forgets every cursor, registered flag and sync time; the local data stay. */
  async resetBookkeeping(): Promise<void> {
    const kv = this.kv;
    for (const key of kv.getAll().keys()) {
      if (key.startsWith('sync.') || key.startsWith('syncCursor:')) await kv.remove(key);
    }
  }

  lastSyncAt(): number | null {
    return this.kv.getInt(SyncEngine.lastSyncAtKey);
  }
}

function acceptedCount(answer: JsonMap): number {
  const accepted = answer['accepted'];
  if (accepted === undefined || accepted === null) return 0;
  if (typeof accepted !== 'number' || !Number.isFinite(accepted)) throw new ApiException(syncStrings.badAnswer);
  return Math.trunc(accepted);
}
