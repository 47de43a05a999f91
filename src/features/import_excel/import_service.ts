// Records from a mapped table, their merge into the stored customers or products, and the workbooks that leave
// the app (exports and templates).
import type { UpsertAllOptions } from '../../core/db/repositories/entity_repo';
import { Customer } from '../../core/models/customer';
import type { PartyKind } from '../../core/models/enums';
import { Product } from '../../core/models/product';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { newId } from '../../core/utils/ids';
import { parseLocalizedNumber } from '../../core/utils/numbers';
import {
  digitsOnly, normalizeMobile, validateEconomicCodeField, validateEmailField, validateMobileField, validateNationalCodeField,
  validateNationalIdField, validatePostalCodeField,
} from '../../core/utils/iran_numbers';
import { customerFields, fieldsFor, normalizeHeader, productFields, type ColumnMapping, type ImportField, type ImportTable, type ImportTarget } from './excel_mapping';
import { ImportFormatException, loadExcel } from './spreadsheet_reader';
import { exportErrors, rowErrors, workbookStrings as w } from './strings';

export type ImportRow<T> = Readonly<{ line: number; value: T | null; error: string | null }>;

export type ProductImport = Readonly<{ product: Product; priceGiven: boolean }>;

export type DuplicateMode = 'skip' | 'update';

export type ImportSummary = Readonly<{ added: number; updated: number; skipped: number; errors: readonly string[] }>;

/** What an import needs of a repository: the business's live records and one all-or-nothing batch write. */
export type ImportRepo<T> = Readonly<{
  getAll(): Promise<T[]>;
  upsertAll(records: readonly T[], options?: UpsertAllOptions): Promise<unknown>;
}>;

/** Told how many records are stored, of how many, while they are written. */
export type ImportProgress = (stored: number, total: number) => void;

/** An export workbook that could not be written. */
export class WorkbookWriteError extends Error {
  override readonly name = 'WorkbookWriteError';
}

// ---------------------------------------------------------------------------------------------------------------
// Cells

function rowValues(row: readonly string[], mapping: ColumnMapping): Map<string, string> {
  const out = new Map<string, string>();
  for (const [col, key] of mapping) {
    const v = row[col] ?? '';
    if (v !== '') out.set(key, v);
  }
  return out;
}

// Currency words and signs an amount may carry; any other letter makes it no number ("۲۵ هزار" is not 25).
const CURRENCY_WORDS = [
  'تومان', 'تومن', 'ریال', 'دلار', 'یورو', 'درهم', 'لیر', 'یوان', 'پوند',
  'tomans', 'toman', 'rials', 'rial', 'irt', 'irr', 'usd', 'eur', 'aed', 'try', 'cny', 'gbp',
  '$', '€', '£', '﷼',
];
const LETTERS: Readonly<Record<string, string>> = { 'ي': 'ی', 'ى': 'ی', 'ك': 'ک' };
const GROUPED = /^-?\d{1,3}([,٬]\d{3})+$/;

/**
 * An amount as written in a cell, or null. Separators must say one thing: "," and "٬" group thousands in
 * threes before the decimal point ("." or "٫"); "1.500,50" or "1,5" could mean two numbers and are refused.
 */
export function readAmount(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  let s = toLatinDigits(text).toLowerCase().replace(/[يىك]/g, (c) => LETTERS[c]!);
  for (const word of CURRENCY_WORDS) s = s.split(word).join('');
  s = s.replace(/[\s\u00a0\u200c\u200e\u200f]/g, '').replace(/−/g, '-');
  if (!/^-?[0-9.,٬٫]+$/.test(s)) return null;
  const points = s.match(/[.٫]/g)?.length ?? 0;
  if (points > 1) return null;
  const [whole = '', fraction = ''] = s.split(/[.٫]/);
  if (/[,٬]/.test(fraction)) return null;
  if (/[,٬]/.test(whole) && !GROUPED.test(whole)) return null;
  return parseLocalizedNumber(s);
}

const TRUE_WORDS: ReadonlySet<string> = new Set(['1', 'true', 'yes', 'y', 'x', 'بله', 'بلی', 'آری', 'اره', 'آره', 'معاف', 'دارد', '✓', '✔']);

export const truthy = (text: string): boolean => TRUE_WORDS.has(normalizeHeader(text));

export function splitTags(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(/[,،;|/]/)) {
    const t = piece.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

const latinDigitsOnly = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, '');

/** One form of a mobile for matching: its 09 form when it is one, else its digits. */
const mobileKey = (mobile: string): string => normalizeMobile(mobile) ?? digitsOnly(mobile);

// ---------------------------------------------------------------------------------------------------------------
// Building records

type IdSource = () => string;

function kindOf(kindText: string, nationalId: string): PartyKind {
  const k = normalizeHeader(kindText);
  if (['حقوق', 'شرکت', 'company', 'legal'].some((word) => k.includes(word))) return 'company';
  if (k !== '') return 'person';
  return nationalId.length === 11 ? 'company' : 'person';
}

/**
 * Each data row that holds a mapped value, under its spreadsheet row number: rows without a name are error rows,
 * the others go to `build` with their values and trimmed name.
 */
function eachNamedRow<T>(table: ImportTable, mapping: ColumnMapping, noName: string, build: (v: Map<string, string>, name: string, line: number) => ImportRow<T>): ImportRow<T>[] {
  const out: ImportRow<T>[] = [];
  table.rows.forEach((row, i) => {
    const line = table.lines[i] ?? i + 2;
    const v = rowValues(row, mapping);
    if (v.size === 0) return;
    const name = (v.get('name') ?? '').trim();
    out.push(name === '' ? { line, value: null, error: noName } : build(v, name, line));
  });
  return out;
}

/** What the person form would say of the person's fields, the first in its order; null when it would take them. */
export function personProblem(c: Customer): string | null {
  const checks = [
    validateMobileField(c.mobile),
    validatePostalCodeField(c.postalCode),
    validateEmailField(c.email),
    c.kind === 'company' ? validateNationalIdField(c.nationalId) : validateNationalCodeField(c.nationalId),
    validateEconomicCodeField(c.economicCode),
  ];
  return checks.find((m) => m !== null) ?? null;
}

export function buildCustomers(table: ImportTable, mapping: ColumnMapping, businessId: string, makeId: IdSource = newId): ImportRow<Customer>[] {
  return eachNamedRow(table, mapping, rowErrors.noName, (v, name, line) => {
    let nationalId = latinDigitsOnly(v.get('nationalId') ?? '');
    const kind = kindOf(v.get('kind') ?? '', nationalId);
    if (kind === 'person' && (nationalId.length === 8 || nationalId.length === 9)) nationalId = nationalId.padStart(10, '0');
    const mobileText = toLatinDigits(v.get('mobile') ?? '').trim();
    const tags = v.get('tags');
    const value: Customer = {
        id: makeId(),
        businessId,
        kind,
        name,
        phone: toLatinDigits(v.get('phone') ?? '').trim(),
        mobile: normalizeMobile(mobileText) ?? mobileText,
        email: (v.get('email') ?? '').trim(),
        address: (v.get('address') ?? '').trim(),
        city: (v.get('city') ?? '').trim(),
        postalCode: latinDigitsOnly(v.get('postalCode') ?? ''),
        nationalId,
        economicCode: latinDigitsOnly(v.get('economicCode') ?? ''),
        tags: tags === undefined ? [] : splitTags(tags),
        notes: (v.get('notes') ?? '').trim(),
        type: 'customer',
        createdAt: 0,
        updatedAt: 0,
    };
    // A row the person form would refuse is kept with its reason: the user decides whether it goes in.
    return { line, error: personProblem(value), value };
  });
}

export function buildProducts(table: ImportTable, mapping: ColumnMapping, businessId: string, makeId: IdSource = newId): ImportRow<ProductImport>[] {
  return eachNamedRow(table, mapping, rowErrors.noProductName, (v, name, line) => {
    const priceText = v.get('price');
    const price = readAmount(priceText);
    if (priceText !== undefined && price === null) return { line, value: null, error: rowErrors.notNumber(priceText) };
    const barcodeText = toLatinDigits(v.get('barcode') ?? '').trim();
    const barcodeDigits = barcodeText.replace(/[^0-9]/g, '');
    const taxText = v.get('taxExempt');
    const purchasePrice = readAmount(v.get('purchasePrice'));
    // The product form takes no negative price: such a row is kept with its reason for the user to decide.
    const negative = price !== null && price < 0 ? priceText! : purchasePrice !== null && purchasePrice < 0 ? v.get('purchasePrice')! : null;
    return {
      line,
      error: negative === null ? null : rowErrors.negative(toPersianDigits(negative.trim())),
      value: {
        priceGiven: price !== null,
        product: {
          id: makeId(),
          businessId,
          name,
          code: toLatinDigits(v.get('code') ?? '').trim(),
          barcode: barcodeDigits !== '' ? barcodeDigits : barcodeText,
          unit: (v.get('unit') ?? '').trim(),
          price: price ?? 0,
          purchasePrice,
          category: (v.get('category') ?? '').trim(),
          formId: null,
          extra: {},
          taxExempt: taxText === undefined ? false : truthy(taxText),
          createdAt: 0,
          updatedAt: 0,
        },
      },
    };
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Keys and merges

export function customerKeys(c: Customer): string[] {
  const keys: string[] = [];
  if (c.name.trim() !== '') keys.push('n:' + normalizeHeader(c.name));
  if (c.mobile.trim() !== '') keys.push('m:' + mobileKey(c.mobile));
  return keys;
}

export function productKeys(p: Product): string[] {
  const keys: string[] = [];
  if (p.code.trim() !== '') keys.push('c:' + normalizeHeader(p.code));
  if (p.barcode.trim() !== '') keys.push('b:' + p.barcode.trim());
  if (p.name.trim() !== '') keys.push('n:' + normalizeHeader(p.name));
  return keys;
}

const pick = (incoming: string, stored: string): string => (incoming.trim() !== '' ? incoming : stored);

export function mergeCustomer(stored: Customer, incoming: Customer): Customer {
  return {
    ...stored,
    kind: incoming.kind === 'company' ? 'company' : stored.kind,
    mobile: pick(incoming.mobile, stored.mobile),
    phone: pick(incoming.phone, stored.phone),
    email: pick(incoming.email, stored.email),
    city: pick(incoming.city, stored.city),
    address: pick(incoming.address, stored.address),
    postalCode: pick(incoming.postalCode, stored.postalCode),
    nationalId: pick(incoming.nationalId, stored.nationalId),
    economicCode: pick(incoming.economicCode, stored.economicCode),
    notes: pick(incoming.notes, stored.notes),
    tags: [...stored.tags, ...incoming.tags.filter((t) => !stored.tags.includes(t))],
  };
}

export function mergeProduct(stored: Product, incoming: Product, priceGiven: boolean): Product {
  return {
    ...stored,
    name: pick(incoming.name, stored.name),
    code: pick(incoming.code, stored.code),
    barcode: pick(incoming.barcode, stored.barcode),
    unit: pick(incoming.unit, stored.unit),
    category: pick(incoming.category, stored.category),
    price: priceGiven ? incoming.price : stored.price,
    purchasePrice: incoming.purchasePrice ?? stored.purchasePrice,
    taxExempt: stored.taxExempt || incoming.taxExempt,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Import

type Entity = Readonly<{ id: string }>;

type ImportRules<T extends Entity, V> = Readonly<{
  recordOf(value: V): T;
  keys(record: T): string[];
  /** Whether a record found under `key` really is the incoming one (a same-named person with another mobile is not). */
  accepts(found: T, key: string, incoming: T): boolean;
  merge(stored: T, value: V): T;
  /** A row error when the merged record would take a key another record holds, else null. */
  clash(merged: T, holderOf: (key: string) => T | undefined): string | null;
}>;

/**
 * `withProblems`: rows that have a value and a problem (a field the form would refuse) go in as well; rows without
 * a value never do.
 */
async function runImport<T extends Entity, V>(
  repo: ImportRepo<T>,
  rows: readonly ImportRow<V>[],
  mode: DuplicateMode,
  rules: ImportRules<T, V>,
  onProgress?: ImportProgress,
  withProblems = false,
): Promise<ImportSummary> {
  let added = 0;
  let updated = 0;
  let skipped = 0;
  const errors: string[] = [];
  const index = new Map<string, T>();
  for (const stored of await repo.getAll()) {
    for (const k of rules.keys(stored)) if (!index.has(k)) index.set(k, stored);
  }
  const pending = new Map<string, T>();
  const addedIds = new Set<string>();
  for (const row of rows) {
    if (row.value === null || (row.error !== null && !withProblems)) {
      errors.push(`${rowErrors.row}${row.line}: ${row.error ?? rowErrors.invalid}`);
      continue;
    }
    const incoming = rules.recordOf(row.value);
    let match: T | undefined;
    for (const k of rules.keys(incoming)) {
      const found = index.get(k);
      if (found !== undefined && rules.accepts(pending.get(found.id) ?? found, k, incoming)) {
        match = found;
        break;
      }
    }
    let result: T;
    if (match === undefined) {
      result = incoming;
      addedIds.add(result.id);
      added++;
    } else if (mode === 'skip') {
      skipped++;
      continue;
    } else {
      const base = pending.get(match.id) ?? match;
      result = { ...rules.merge(base, row.value), id: match.id };
      const clash = rules.clash(result, (k) => index.get(k));
      if (clash !== null) {
        errors.push(`${rowErrors.row}${row.line}: ${clash}`);
        continue;
      }
      if (!addedIds.has(match.id)) updated++;
    }
    pending.set(result.id, result);
    for (const k of rules.keys(result)) index.set(k, result);
  }
  if (pending.size > 0) await repo.upsertAll([...pending.values()], { onProgress });
  return { added, updated, skipped, errors };
}

export function importCustomers(
  repo: ImportRepo<Customer>,
  rows: readonly ImportRow<Customer>[],
  mode: DuplicateMode,
  onProgress?: ImportProgress,
  withProblems = false,
): Promise<ImportSummary> {
  return runImport(repo, rows, mode, {
    recordOf: (c) => c,
    keys: customerKeys,
    // Two people may share a name: with both mobiles given and different, they are two people.
    accepts: (found, key, incoming) =>
      !key.startsWith('n:') || found.mobile.trim() === '' || incoming.mobile.trim() === '' || mobileKey(found.mobile) === mobileKey(incoming.mobile),
    merge: mergeCustomer,
    clash: () => null,
  }, onProgress, withProblems);
}

export function importProducts(
  repo: ImportRepo<Product>,
  rows: readonly ImportRow<ProductImport>[],
  mode: DuplicateMode,
  onProgress?: ImportProgress,
  withProblems = false,
): Promise<ImportSummary> {
  return runImport<Product, ProductImport>(repo, rows, mode, {
    recordOf: (v) => v.product,
    keys: productKeys,
    accepts: () => true,
    merge: (stored, v) => mergeProduct(stored, v.product, v.priceGiven),
    // A code or barcode names one product: an update never hands another product's to this one.
    clash: (merged, holderOf) => {
      const code = merged.code.trim();
      const byCode = code === '' ? undefined : holderOf('c:' + normalizeHeader(code));
      if (byCode !== undefined && byCode.id !== merged.id) return rowErrors.codeTaken(code, byCode.name);
      const barcode = merged.barcode.trim();
      const byBarcode = barcode === '' ? undefined : holderOf('b:' + barcode);
      if (byBarcode !== undefined && byBarcode.id !== merged.id) return rowErrors.barcodeTaken(barcode, byBarcode.name);
      return null;
    },
  }, onProgress, withProblems);
}

// ---------------------------------------------------------------------------------------------------------------
// Workbooks

export type CellInput = string | number | null;

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const mimeTypeOf = (fileName: string): string => (fileName.toLowerCase().endsWith('.xlsx') ? XLSX_MIME : 'text/csv');

/** One right-to-left sheet: the labels as header, then the rows; texts stay texts, never formulas. */
async function book(sheetName: string, fields: readonly ImportField[], rows: readonly (readonly CellInput[])[]): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet(sheetName, { views: [{ rightToLeft: true }] });
  ws.columns = fields.map((_, i) => ({ width: i === 0 ? 28 : 18 }));
  const put = (r: number, values: readonly CellInput[]) => {
    const row = ws.getRow(r);
    values.forEach((value, i) => {
      if (value === null || value === '') return;
      const cell = row.getCell(i + 1);
      if (typeof value === 'number') {
        cell.value = value;
      } else {
        // A string cell, never a formula ("=1+2" and "+98…" stay as written); the text format keeps it text when
        // the user edits it in their spreadsheet program.
        cell.value = value;
        cell.numFmt = '@';
      }
    });
    row.commit();
  };
  put(1, fields.map((f) => f.label));
  rows.forEach((values, i) => put(i + 2, values));
  let out: ArrayBuffer | Uint8Array | null;
  try {
    out = (await wb.xlsx.writeBuffer()) as ArrayBuffer | Uint8Array;
  } catch {
    out = null;
  }
  if (out === null || out.byteLength === 0) throw new WorkbookWriteError(exportErrors.writeFailed);
  return out instanceof Uint8Array ? out : new Uint8Array(out);
}

export async function exportCustomersXlsx(customers: readonly Customer[]): Promise<Uint8Array> {
  if (customers.length === 0) throw new ImportFormatException(exportErrors.noCustomers);
  return book(
    w.customersSheet,
    customerFields,
    customers.map((c) => [
      c.name, c.kind === 'company' ? w.company : w.person, c.mobile, c.phone, c.email, c.city, c.address, c.postalCode,
      c.nationalId, c.economicCode, c.tags.join(w.tagJoin), c.notes,
    ]),
  );
}

export async function exportProductsXlsx(products: readonly Product[]): Promise<Uint8Array> {
  if (products.length === 0) throw new ImportFormatException(exportErrors.noProducts);
  return book(
    w.productsSheet,
    productFields,
    products.map((p) => [p.name, p.code, p.barcode, p.unit, p.price, p.purchasePrice, p.category, p.taxExempt ? w.yes : '']),
  );
}

export function templateXlsx(target: ImportTarget): Promise<Uint8Array> {
  const fields = fieldsFor(target);
  return book(target === 'customers' ? w.customersSheet : w.productsSheet, fields, [fields.map((f) => f.samples[0]), fields.map((f) => f.samples[1])]);
}

export const exportFileName = (target: ImportTarget): string => (target === 'customers' ? w.customersFile : w.productsFile);
export const templateFileName = (target: ImportTarget): string => (target === 'customers' ? w.customersTemplateFile : w.productsTemplateFile);
