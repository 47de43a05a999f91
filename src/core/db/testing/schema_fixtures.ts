// What a fresh file must hold, written out by hand, and a file as version 1 of the app left it.
import type { SqlDatabase } from '../../platform/sqlite/sqlite';

/**
 * Statement texts in the order storedSchema returns them, so a comparison by text depends on
 * order, spacing and letter case alike. SQLite keeps the text after CREATE TABLE or CREATE INDEX
 * as it was written. The indexes SQLite makes itself for the TEXT primary keys have no statement
 * and so no entry here.
 */
export const expectedFreshSchema: readonly string[] = [
  'CREATE TABLE businesses (id TEXT PRIMARY KEY, data TEXT NOT NULL, updated_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 1, name TEXT)',
  'CREATE INDEX idx_businesses_dirty ON businesses (dirty)',
  'CREATE INDEX idx_businesses_name ON businesses (name)',
  'CREATE TABLE customers (id TEXT PRIMARY KEY, business_id TEXT, data TEXT NOT NULL, updated_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 1, name TEXT, phone TEXT)',
  'CREATE INDEX idx_customers_business ON customers (business_id, deleted)',
  'CREATE INDEX idx_customers_dirty ON customers (dirty)',
  'CREATE INDEX idx_customers_name ON customers (name)',
  'CREATE INDEX idx_customers_phone ON customers (phone)',
  'CREATE TABLE products (id TEXT PRIMARY KEY, business_id TEXT, data TEXT NOT NULL, updated_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 1, name TEXT, code TEXT, barcode TEXT, category TEXT)',
  'CREATE INDEX idx_products_business ON products (business_id, deleted)',
  'CREATE INDEX idx_products_dirty ON products (dirty)',
  'CREATE INDEX idx_products_name ON products (name)',
  'CREATE INDEX idx_products_code ON products (code)',
  'CREATE INDEX idx_products_barcode ON products (barcode)',
  'CREATE INDEX idx_products_category ON products (category)',
  'CREATE TABLE invoices (id TEXT PRIMARY KEY, business_id TEXT, data TEXT NOT NULL, updated_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 1, doc_type TEXT, number TEXT, state TEXT, customer_id TEXT, issue_date TEXT, due_date TEXT, total REAL, currency TEXT, summary TEXT)',
  'CREATE INDEX idx_invoices_business ON invoices (business_id, deleted)',
  'CREATE INDEX idx_invoices_dirty ON invoices (dirty)',
  'CREATE INDEX idx_invoices_doc_type ON invoices (doc_type)',
  'CREATE INDEX idx_invoices_number ON invoices (number)',
  'CREATE INDEX idx_invoices_state ON invoices (state)',
  'CREATE INDEX idx_invoices_customer_id ON invoices (customer_id)',
  'CREATE INDEX idx_invoices_issue_date ON invoices (issue_date)',
  'CREATE INDEX idx_invoices_due_date ON invoices (due_date)',
  'CREATE INDEX idx_invoices_total ON invoices (total)',
  'CREATE INDEX idx_invoices_currency ON invoices (currency)',
  'CREATE INDEX idx_invoices_list ON invoices (business_id, deleted, issue_date DESC, updated_at DESC, id, summary)',
  'CREATE TABLE forms (id TEXT PRIMARY KEY, business_id TEXT, data TEXT NOT NULL, updated_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 1)',
  'CREATE INDEX idx_forms_business ON forms (business_id, deleted)',
  'CREATE INDEX idx_forms_dirty ON forms (dirty)',
  'CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)',
];

/** The schema statements stored in the file, in creation order. */
export async function storedSchema(db: SqlDatabase): Promise<string[]> {
  // Indexes that SQLite makes for a primary key have a NULL sql, and its own tables carry the
  // reserved sqlite_ prefix. Both are left out, so what remains came from CREATE statements.
  const rows = await db.all<{ sql: string }>("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
  return rows.map((r) => r.sql);
}

/**
 * Plain tuples, so a whole table can be compared with a literal in one assertion. Flags stay the 0
 * or 1 that SQLite reports.
 */
export type TableShape = Readonly<{
  /**
   * The default is the SQL text of the default, not its value: the deleted column reads
   * ['deleted', 'INTEGER', 1, '0', 0]. A TEXT primary key is not implicitly NOT NULL in SQLite, so
   * id reads ['id', 'TEXT', 0, null, 1].
   */
  columns: readonly (readonly [string, string, number, string | null, number])[];
  /**
   * Column names are joined by commas in key order, as in ['idx_customers_business', 0,
   * 'business_id,deleted'].
   */
  indexes: readonly (readonly [string, number, string])[];
}>;

/** Columns (name, type, not null, default, primary key) and indexes (name, unique, columns) of a table. */
export async function tableShape(db: SqlDatabase, table: string): Promise<TableShape> {
  const cols = await db.all<{ name: string; type: string; notnull: number; dflt_value: string | null; pk: number }>(
    'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
    [table],
  );
  // Origin 'c' keeps the indexes made by CREATE INDEX and drops those behind primary keys and
  // UNIQUE constraints. Sorting by name makes the shape independent of the order in which the
  // indexes were created.
  const idx = await db.all<{ name: string; unique: number }>(
    "SELECT name, \"unique\" FROM pragma_index_list(?) WHERE origin = 'c' ORDER BY name",
    [table],
  );
  const indexes: (readonly [string, number, string])[] = [];
  for (const i of idx) {
    const parts = await db.all<{ name: string }>('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [i.name]);
    indexes.push([i.name, i.unique, parts.map((p) => p.name).join(',')]);
  }
  return { columns: cols.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk] as const), indexes };
}

/**
 * Shared by the rows written below and the rows expected afterwards, so both sides change
 * together.
 */
export const V1_BUSINESS_ID = 'b-1';

/**
 * A file of version 1: invoices with two columns that version 2 no longer has, three of the five
 * retired tables, and rows everywhere.
 */
export async function writeVersion1File(db: SqlDatabase): Promise<void> {
  // The columns that customers, products, invoices and forms begin with. The businesses table has
  // no business_id, so it is spelled out in full.
  const common = 'id TEXT PRIMARY KEY, business_id TEXT, data TEXT NOT NULL, updated_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 1';
  // The two extra invoice columns are paid and cheque_id. As paid stands between number and state,
  // the old and new column positions differ, and rows have to be carried over by name. SQLite also
  // refuses to drop a column that an index uses, which idx_invoices_paid brings into play.
  await db.exec(`
    CREATE TABLE businesses (id TEXT PRIMARY KEY, data TEXT NOT NULL, updated_at INTEGER, deleted INTEGER NOT NULL DEFAULT 0, dirty INTEGER NOT NULL DEFAULT 1, name TEXT);
    CREATE INDEX idx_businesses_dirty ON businesses (dirty);
    CREATE INDEX idx_businesses_name ON businesses (name);
    CREATE TABLE customers (${common}, name TEXT, phone TEXT);
    CREATE INDEX idx_customers_business ON customers (business_id, deleted);
    CREATE TABLE products (${common}, name TEXT, code TEXT, barcode TEXT, category TEXT);
    CREATE TABLE invoices (${common}, doc_type TEXT, number TEXT, paid REAL, state TEXT, customer_id TEXT,
      issue_date TEXT, due_date TEXT, total REAL, currency TEXT, cheque_id TEXT);
    CREATE INDEX idx_invoices_business ON invoices (business_id, deleted);
    CREATE INDEX idx_invoices_paid ON invoices (paid);
    CREATE TABLE forms (${common});
    CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT);
    CREATE TABLE cheques (id TEXT PRIMARY KEY, data TEXT);
    CREATE TABLE expenses (id TEXT PRIMARY KEY, data TEXT);
    CREATE TABLE stock_movements (id TEXT PRIMARY KEY, data TEXT);
  `);
  // The rows cover different cases. Customer c-1 leaves out deleted and dirty and gets the
  // defaults 0 and 1. Invoice i-1 fills every column and is not dirty; i-2 is deleted and dirty,
  // has a total of 0, which must stay distinct from null, and leaves paid, customer_id, due_date
  // and cheque_id null. The key 'empty' holds a null value, which the kv table allows.
  await db.batch([
    { sql: 'INSERT INTO businesses (id, data, updated_at, deleted, dirty, name) VALUES (?, ?, ?, 0, 0, ?)', params: [V1_BUSINESS_ID, JSON.stringify({ id: V1_BUSINESS_ID, name: 'نانوایی' }), 10, 'نانوایی'] },
    { sql: 'INSERT INTO customers (id, business_id, data, updated_at, name) VALUES (?, ?, ?, ?, ?)', params: ['c-1', V1_BUSINESS_ID, JSON.stringify({ id: 'c-1', name: 'علی' }), 11, 'علی'] },
    {
      sql: 'INSERT INTO invoices (id, business_id, data, updated_at, deleted, dirty, doc_type, number, paid, state, customer_id, issue_date, due_date, total, currency, cheque_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: ['i-1', V1_BUSINESS_ID, '{"id":"i-1"}', 20, 0, 0, 'sale', '1001', 5, 'issued', 'c-1', '2024-03-01', '2024-03-08', 1500.5, 'IRT', 'q-1'],
    },
    {
      sql: 'INSERT INTO invoices (id, business_id, data, updated_at, deleted, dirty, doc_type, number, state, issue_date, total, currency) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      params: ['i-2', V1_BUSINESS_ID, '{"id":"i-2"}', 21, 1, 1, 'proforma', 'P-1', 'draft', '2024-03-02', 0, 'IRT'],
    },
    { sql: 'INSERT INTO kv (key, value) VALUES (?, ?)', params: ['prefs.mode', 'pro'] },
    { sql: 'INSERT INTO kv (key, value) VALUES (?, ?)', params: ['empty', null] },
    { sql: 'INSERT INTO cheques (id, data) VALUES (?, ?)', params: ['q-1', '{}'] },
  ]);
  // A new SQLite file has user version 0, so the number has to be set by hand. It comes last: if a
  // table or row above fails, the file is not marked as version 1.
  await db.setUserVersion(1);
}

/**
 * The two invoices written above, less paid and cheque_id. The columns i-2 never set appear as
 * explicit nulls, and dirty keeps its old value, 0 for i-1 and 1 for i-2. There is no summary key,
 * although the fresh table has that column.
 */
export const migratedInvoiceRows = [
  { id: 'i-1', business_id: V1_BUSINESS_ID, data: '{"id":"i-1"}', updated_at: 20, deleted: 0, dirty: 0, doc_type: 'sale', number: '1001', state: 'issued', customer_id: 'c-1', issue_date: '2024-03-01', due_date: '2024-03-08', total: 1500.5, currency: 'IRT' },
  { id: 'i-2', business_id: V1_BUSINESS_ID, data: '{"id":"i-2"}', updated_at: 21, deleted: 1, dirty: 1, doc_type: 'proforma', number: 'P-1', state: 'draft', customer_id: null, issue_date: '2024-03-02', due_date: null, total: 0, currency: 'IRT' },
];
