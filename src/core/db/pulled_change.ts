// A server change read as a local row would be, with no database at hand: the store does it on the page, and the
// reader of a pull answer does it ahead, where the answer is read, so that the page only writes what is ready.
import { FormSchema } from '../forms/form_schema';
import { frozenFormOf } from '../forms/frozen_form';
import { Business } from '../models/business';
import { Customer } from '../models/customer';
import { Invoice } from '../models/invoice';
import { Product } from '../models/product';
import { FormatException } from '../utils/format_exception';
import { checkJsonDepth, type JsonMap } from '../utils/json';
import { textForm } from '../utils/text_form';
import { customerColumns } from './repositories/customer_repo';
import { invoiceColumns } from './repositories/document_math';
import type { IndexColumns } from './repositories/entity_repo';
import { productColumns } from './repositories/product_repo';
import { SyncChange } from './sync_change';
import { Tables, type SyncedTable } from './tables';

/** A server change read as a local row would be: its stored text and its record. */
export type DecodedChange = Readonly<{ text: string }> &
  (
    | { kind: 'businesses'; record: Business }
    | { kind: 'customers'; record: Customer }
    | { kind: 'products'; record: Product }
    | { kind: 'invoices'; record: Invoice }
    | { kind: 'forms'; record: FormSchema }
  );

/** What is stored of a server document read ahead: its text, the business it names (null: none) and its index columns. */
export type ReadDocument = Readonly<{ text: string; owner: string | null; columns: IndexColumns }>;

/** Why a server document could not be read, as plain data that crosses to the page. */
export type Refusal = Readonly<{ name: string; message: string; source?: string }>;

/**
 * A pulled change, maybe read ahead. With `read` or `refused` its document is left behind (`data` is empty); without
 * either it is read where it is written, as a change that needs the stored forms or the business cache is.
 */
export type PulledChange = SyncChange & Readonly<{ read?: ReadDocument; refused?: Refusal }>;

/** The business a document names, as the row's owner; null when it names none. */
export function namedOwner(data: Readonly<JsonMap>): string | null {
  const own = Object.hasOwn(data, 'businessId') ? data['businessId'] : null;
  return own !== null && own !== undefined ? textForm(own) : null;
}

/** Throws when the change's document could not be stored and read back as its record. */
export function decodeChange(table: SyncedTable, data: Readonly<JsonMap>): DecodedChange {
  checkJsonDepth(data);
  const text = JSON.stringify(data);
  const decoded = ((): DecodedChange => {
    switch (table) {
      case 'businesses':
        return { text, kind: table, record: Business.fromJson(data) };
      case 'customers':
        return { text, kind: table, record: Customer.fromJson(data) };
      case 'products':
        return { text, kind: table, record: Product.fromJson(data) };
      case 'invoices':
        return { text, kind: table, record: Invoice.fromJson(data) };
      case 'forms':
        return { text, kind: table, record: FormSchema.fromJson(data) };
    }
  })();
  checkWireTypes(data, recordJson(decoded));
  return decoded;
}

/**
 * The change read ahead where that needs nothing stored: its document checked and turned into what is stored, or
 * its refusal. A business (the cache takes its record) and a document without its frozen form (computed on the
 * stored forms) are only checked here, and read again where they are written.
 */
export function readAhead(c: SyncChange): PulledChange {
  const table = Tables.tableByEntity.get(c.entity);
  if (table === undefined || SyncChange.isTombstone(c)) return c;
  let columns: IndexColumns | null;
  let text: string;
  try {
    const decoded = decodeChange(table, c.data);
    text = decoded.text;
    columns = columnsAhead(decoded);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    const refused: Refusal = error instanceof FormatException ? { name: error.name, message: error.message, source: error.source } : { name: error.name, message: error.message };
    return { ...c, data: {}, refused };
  }
  return columns === null ? c : { ...c, data: {}, read: { text, owner: namedOwner(c.data), columns } };
}

/** The error a refusal stands for, as the reader had it. */
export function refusalError(r: Refusal): Error {
  if (r.name === 'FormatException') return new FormatException(r.message, r.source ?? '');
  const e = new Error(r.message);
  e.name = r.name;
  return e;
}

function columnsAhead(d: DecodedChange): IndexColumns | null {
  switch (d.kind) {
    case 'customers':
      return customerColumns(d.record);
    case 'products':
      return productColumns(d.record);
    case 'forms':
      return {};
    case 'invoices': {
      const frozen = frozenFormOf(d.record);
      return frozen === null ? null : invoiceColumns(d.record, frozen);
    }
    case 'businesses':
      return null;
  }
}

function recordJson(d: DecodedChange): JsonMap {
  switch (d.kind) {
    case 'businesses':
      return Business.toJson(d.record);
    case 'customers':
      return Customer.toJson(d.record);
    case 'products':
      return Product.toJson(d.record);
    case 'invoices':
      // Only the kinds of the fields are weighed: the lists' rows are not written out for that.
      return Invoice.toJson({ ...d.record, items: [], extras: [], payments: [], attachments: [] });
    case 'forms':
      return FormSchema.toJson(d.record);
  }
}

type Kind = 'null' | 'text' | 'number' | 'boolean' | 'list' | 'map';

const kindOf = (v: unknown): Kind =>
  v === null || v === undefined ? 'null'
    : typeof v === 'string' ? 'text'
      : typeof v === 'number' ? 'number'
        : typeof v === 'boolean' ? 'boolean'
          : Array.isArray(v) ? 'list' : 'map';

/**
 * Throws when a field of a server document holds a value of another kind than its record writes there: a name
 * that is a number, a number that is an object. Read leniently, such a document would replace good data with
 * its stand-in. A number written as text is the one leniency kept (typed numbers travel as text), as is a
 * missing value; what rows and cells hold inside is read as a local row would be.
 */
function checkWireTypes(wire: JsonMap, record: JsonMap): void {
  for (const [key, value] of Object.entries(wire)) {
    if (!Object.hasOwn(record, key)) continue;
    const got = kindOf(value);
    const wanted = kindOf(record[key]);
    if (got === 'null' || wanted === 'null' || got === wanted) continue;
    if ((wanted === 'number' || wanted === 'boolean') && (got === 'text' || got === 'number' || got === 'boolean')) continue;
    throw new FormatException(`server document: "${key}" is ${got}, its record has ${wanted}`, key);
  }
}
