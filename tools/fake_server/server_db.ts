// The stand-in server's own storage: users, businesses with their members, and one change log per
// business, all in one SQLite file (in memory unless a path is given). The log keeps the latest
// version of each record under a sequence number that rises with every write, so a pull "since N"
// gives every record written after N, oldest write first.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';

export type Role = 'owner' | 'editor' | 'viewer';

export type UserRow = Readonly<{ id: string; mobile: string; name: string }>;
export type BusinessRow = Readonly<{ id: string; name: string; role: Role }>;

export type StoredChange = Readonly<{
  entity: string;
  id: string;
  data: unknown;
  updatedAt: number;
  deleted: boolean;
  seq: number;
}>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (id TEXT PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, name TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS businesses (id TEXT PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS members (
  business_id TEXT NOT NULL, user_id TEXT NOT NULL, role TEXT NOT NULL,
  PRIMARY KEY (business_id, user_id)
);
CREATE TABLE IF NOT EXISTS changes (
  business_id TEXT NOT NULL, entity TEXT NOT NULL, id TEXT NOT NULL,
  data TEXT NOT NULL, updated_at INTEGER NOT NULL, deleted INTEGER NOT NULL, seq INTEGER NOT NULL UNIQUE,
  PRIMARY KEY (business_id, entity, id)
);
CREATE INDEX IF NOT EXISTS changes_by_seq ON changes (business_id, seq);
`;

type ChangeRow = { entity: string; id: string; data: string; updated_at: number; deleted: number; seq: number };

export class ServerDb {
  readonly sql: Database.Database;
  private seq: number;

  constructor(path = ':memory:') {
    this.sql = new Database(path);
    this.sql.pragma('journal_mode = WAL');
    this.sql.exec(SCHEMA);
    const row = this.sql.prepare('SELECT MAX(seq) AS s FROM changes').get() as { s: number | null };
    this.seq = row.s ?? 0;
  }

  close(): void {
    this.sql.close();
  }

  /** Forgets every user, business and change. */
  wipe(): void {
    this.sql.exec('DELETE FROM users; DELETE FROM businesses; DELETE FROM members; DELETE FROM changes;');
    this.seq = 0;
  }

  userByMobile(mobile: string): UserRow | null {
    return (this.sql.prepare('SELECT id, mobile, name FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined) ?? null;
  }

  userById(id: string): UserRow | null {
    return (this.sql.prepare('SELECT id, mobile, name FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
  }

  /** The user of the number, made on first use; `created` says whether it is new. */
  ensureUser(mobile: string): { user: UserRow; created: boolean } {
    const known = this.userByMobile(mobile);
    if (known) return { user: known, created: false };
    const user = { id: randomUUID(), mobile, name: '' };
    this.sql.prepare('INSERT INTO users (id, mobile, name) VALUES (?, ?, ?)').run(user.id, user.mobile, user.name);
    return { user, created: true };
  }

  setUserName(id: string, name: string): UserRow | null {
    this.sql.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, id);
    return this.userById(id);
  }

  businessName(id: string): string | null {
    const row = this.sql.prepare('SELECT name FROM businesses WHERE id = ?').get(id) as { name: string } | undefined;
    return row?.name ?? null;
  }

  businessesOf(userId: string): BusinessRow[] {
    return this.sql
      .prepare('SELECT b.id, b.name, m.role FROM members m JOIN businesses b ON b.id = m.business_id WHERE m.user_id = ? ORDER BY b.rowid')
      .all(userId) as BusinessRow[];
  }

  roleOf(businessId: string, userId: string): Role | null {
    const row = this.sql.prepare('SELECT role FROM members WHERE business_id = ? AND user_id = ?').get(businessId, userId) as
      | { role: Role }
      | undefined;
    return row?.role ?? null;
  }

  createBusiness(id: string, name: string, ownerId: string): void {
    this.sql.transaction(() => {
      this.sql.prepare('INSERT INTO businesses (id, name) VALUES (?, ?)').run(id, name);
      this.sql.prepare('INSERT INTO members (business_id, user_id, role) VALUES (?, ?, ?)').run(id, ownerId, 'owner');
    })();
  }

  setMember(businessId: string, userId: string, role: Role | null): void {
    if (role === null) this.sql.prepare('DELETE FROM members WHERE business_id = ? AND user_id = ?').run(businessId, userId);
    else this.sql.prepare('INSERT OR REPLACE INTO members (business_id, user_id, role) VALUES (?, ?, ?)').run(businessId, userId, role);
  }

  /** The stored version of one record, or null. */
  current(businessId: string, entity: string, id: string): StoredChange | null {
    const row = this.sql
      .prepare('SELECT entity, id, data, updated_at, deleted, seq FROM changes WHERE business_id = ? AND entity = ? AND id = ?')
      .get(businessId, entity, id) as ChangeRow | undefined;
    return row ? toChange(row) : null;
  }

  /** Stores a record's new version under the next sequence number. */
  write(businessId: string, c: Omit<StoredChange, 'seq'>): number {
    this.seq += 1;
    this.sql
      .prepare('INSERT OR REPLACE INTO changes (business_id, entity, id, data, updated_at, deleted, seq) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(businessId, c.entity, c.id, JSON.stringify(c.data ?? {}), c.updatedAt, c.deleted ? 1 : 0, this.seq);
    if (c.entity === 'business' && !c.deleted && c.data !== null && typeof c.data === 'object') {
      const name = (c.data as Record<string, unknown>)['name'];
      if (typeof name === 'string' && name.trim() !== '') this.sql.prepare('UPDATE businesses SET name = ? WHERE id = ?').run(name.trim(), businessId);
    }
    return this.seq;
  }

  /** Runs `fn` in one transaction. */
  atomically<T>(fn: () => T): T {
    return this.sql.transaction(fn)();
  }

  /** Up to `limit` records written after `since`, oldest write first, and whether more follow. */
  changesSince(businessId: string, since: number, limit: number): { changes: StoredChange[]; hasMore: boolean } {
    const rows = this.sql
      .prepare('SELECT entity, id, data, updated_at, deleted, seq FROM changes WHERE business_id = ? AND seq > ? ORDER BY seq LIMIT ?')
      .all(businessId, since, limit + 1) as ChangeRow[];
    const hasMore = rows.length > limit;
    return { changes: rows.slice(0, limit).map(toChange), hasMore };
  }

  /** Every stored record of a business, for tests that compare a client with the server. */
  allChanges(businessId: string): StoredChange[] {
    return this.changesSince(businessId, 0, Number.MAX_SAFE_INTEGER - 1).changes;
  }
}

function toChange(row: ChangeRow): StoredChange {
  return {
    entity: row.entity,
    id: row.id,
    data: JSON.parse(row.data) as unknown,
    updatedAt: row.updated_at,
    deleted: row.deleted === 1,
    seq: row.seq,
  };
}
