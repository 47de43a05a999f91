// The tables and indexes of the database file, and the steps that bring an older file up to date.
import type { BatchStatement } from '../platform/sqlite/sqlite';
import { Tables, type SyncedTable } from './tables';

export const DATABASE_FILE_NAME = 'morvitane.db';
export const SCHEMA_VERSION = 4;

const commonColumns: readonly string[] = [
  'id TEXT PRIMARY KEY',
  'business_id TEXT',
  'data TEXT NOT NULL',
  'updated_at INTEGER',
  'deleted INTEGER NOT NULL DEFAULT 0',
  'dirty INTEGER NOT NULL DEFAULT 1',
];

type IndexColumn = Readonly<{ name: string; type: 'TEXT' | 'REAL' }>;

/** Copies of searchable fields, rewritten on every save. */
export const indexColumns: Readonly<Record<SyncedTable, readonly IndexColumn[]>> = {
  businesses: [{ name: 'name', type: 'TEXT' }],
  customers: [
    { name: 'name', type: 'TEXT' },
    { name: 'phone', type: 'TEXT' },
  ],
  products: [
    { name: 'name', type: 'TEXT' },
    { name: 'code', type: 'TEXT' },
    { name: 'barcode', type: 'TEXT' },
    { name: 'category', type: 'TEXT' },
  ],
  invoices: [
    { name: 'doc_type', type: 'TEXT' },
    { name: 'number', type: 'TEXT' },
    { name: 'state', type: 'TEXT' },
    { name: 'customer_id', type: 'TEXT' },
    { name: 'issue_date', type: 'TEXT' },
    { name: 'due_date', type: 'TEXT' },
    { name: 'total', type: 'REAL' },
    { name: 'currency', type: 'TEXT' },
  ],
  forms: [],
};

/**
 * Columns derived from the document that are no index: the invoice list's summary (see `invoice_summary.ts`).
 * Never exported nor restored; rebuilt from the documents.
 */
export const derivedColumns: Readonly<Record<SyncedTable, readonly IndexColumn[]>> = {
  businesses: [],
  customers: [],
  products: [],
  invoices: [{ name: 'summary', type: 'TEXT' }],
  forms: [],
};

/** Whether the table carries the owning business's id (every synced table but businesses). */
export const hasBusinessColumn = (table: SyncedTable): boolean => table !== 'businesses';

const columnSql = (c: IndexColumn): string => `${c.name} ${c.type}`;

/** The columns of a table as a file of the current version has them; `derived: false` leaves out the derived ones. */
export function columnDefinitions(table: SyncedTable, derived = true): string[] {
  const common = hasBusinessColumn(table) ? commonColumns : commonColumns.filter((c) => !c.startsWith('business_id '));
  return [...common, ...indexColumns[table].map(columnSql), ...(derived ? derivedColumns[table].map(columnSql) : [])];
}

/** The table under its own name, or under `as` without the derived columns (the invoices copied during migration). */
export function createTableSql(table: SyncedTable, as?: string): string {
  return `CREATE TABLE ${as ?? table} (${columnDefinitions(table, as === undefined).join(', ')})`;
}

/** Index names and columns, in creation order. */
export function indexDefinitions(table: SyncedTable): Readonly<{ name: string; columns: string }>[] {
  const out: { name: string; columns: string }[] = [];
  if (hasBusinessColumn(table)) out.push({ name: `idx_${table}_business`, columns: 'business_id, deleted' });
  out.push({ name: `idx_${table}_dirty`, columns: 'dirty' });
  for (const c of indexColumns[table]) out.push({ name: `idx_${table}_${c.name}`, columns: c.name });
  return out;
}

export function createIndexStatements(table: SyncedTable): string[] {
  return indexDefinitions(table).map((i) => `CREATE INDEX ${i.name} ON ${table} (${i.columns})`);
}

export const KV_CREATE_SQL = 'CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)';

/**
 * The lists' read of a business's documents, newest first with their summaries: answered from this index alone,
 * in its order, without reading the documents' own pages or sorting (see `InvoiceRepo.querySummaries`).
 */
export const INVOICE_LIST_INDEX_SQL =
  'CREATE INDEX idx_invoices_list ON invoices (business_id, deleted, issue_date DESC, updated_at DESC, id, summary)';

/** Everything a new file needs, in one batch. */
export function createSchemaStatements(): BatchStatement[] {
  const sql: string[] = [];
  for (const t of Tables.synced) {
    sql.push(createTableSql(t), ...createIndexStatements(t));
    if (t === 'invoices') sql.push(INVOICE_LIST_INDEX_SQL);
  }
  sql.push(KV_CREATE_SQL);
  return sql.map((s) => ({ sql: s }));
}

/** Tables of earlier versions that are no longer used; their rows are discarded. */
const retiredTables: readonly string[] = ['cheques', 'expenses', 'recurring', 'stock_movements', 'price_lists'];

/**
 * The step that brings a file to `version`. Version 3 adds the invoice summaries, which the app then fills;
 * version 4 the index the lists read them through.
 */
export function migrationStatements(version: number): BatchStatement[] {
  if (version === 4) return [{ sql: INVOICE_LIST_INDEX_SQL }];
  if (version === 3) return derivedColumns.invoices.map((c) => ({ sql: `ALTER TABLE invoices ADD COLUMN ${columnSql(c)}` }));
  if (version !== 2) return [];
  const copied = ['id', 'business_id', 'data', 'updated_at', 'deleted', 'dirty', ...indexColumns.invoices.map((c) => c.name)].join(', ');
  const sql = [
    ...retiredTables.map((t) => `DROP TABLE IF EXISTS ${t}`),
    createTableSql('invoices', 'invoices_v2'),
    `INSERT INTO invoices_v2 (${copied}) SELECT ${copied} FROM invoices`,
    'DROP TABLE invoices',
    'ALTER TABLE invoices_v2 RENAME TO invoices',
    ...createIndexStatements('invoices'),
  ];
  return sql.map((s) => ({ sql: s }));
}
