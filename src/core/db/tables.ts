// The synced tables in their fixed order, and the entity names of sync records.

export type SyncedTable = 'businesses' | 'customers' | 'products' | 'invoices' | 'forms';

const synced: readonly SyncedTable[] = Object.freeze(['businesses', 'customers', 'products', 'invoices', 'forms']);

// Maps, not object literals: an entity name from the server such as "constructor" must name nothing.
const tableByEntity: ReadonlyMap<string, SyncedTable> = new Map([
  ['business', 'businesses'],
  ['customer', 'customers'],
  ['product', 'products'],
  ['invoice', 'invoices'],
  ['form', 'forms'],
]);

const entityByTable: ReadonlyMap<string, string> = new Map([...tableByEntity].map(([entity, table]) => [table, entity]));

export const Tables = {
  synced,
  kv: 'kv',
  tableByEntity,
  entityByTable,
  isSynced: (name: string): name is SyncedTable => (synced as readonly string[]).includes(name),
};
