// The two field tables every spreadsheet feature shares, the read table's shape, header normalisation and the
// automatic column mapping. Pure functions: no storage, no screen.
import { targetLabels } from './strings';

export type ImportTarget = 'customers' | 'products';

export const ImportTarget = {
  label: (t: ImportTarget): string => targetLabels[t],
};

export type ImportField = Readonly<{
  /** Also the record field that receives the value, and what a column mapping stores. */
  key: string;
  label: string;
  aliases: readonly string[];
  required: boolean;
  /** The two example rows of the template workbook. */
  samples: readonly [string, string];
}>;

const field = (key: string, label: string, aliases: readonly string[], samples: readonly [string, string]): ImportField => ({
  key,
  label,
  aliases,
  required: key === 'name',
  samples,
});

// The order is the column order of exports and templates, of the page's menus, and of the automatic mapping.
export const customerFields: readonly ImportField[] = [
  field('name', 'نام', ['نام مشتری', 'نام و نام خانوادگی', 'مشتری', 'نام شخص', 'نام شرکت', 'خریدار', 'name', 'customer', 'customer name', 'full name', 'client'], ['علی رضایی', 'شرکت نوآوران پارس']),
  field('kind', 'نوع', ['نوع شخص', 'حقیقی/حقوقی', 'حقیقی یا حقوقی', 'type', 'kind'], ['حقیقی', 'حقوقی']),
  field('mobile', 'موبایل', ['شماره تلفن همراه', 'تلفن همراه', 'شماره موبایل', 'همراه', 'شماره همراه', 'mobile', 'cell', 'cellphone', 'mobile number'], ['09121234567', '09351234567']),
  field('phone', 'تلفن', ['تلفن ثابت', 'شماره تلفن', 'تلفن تماس', 'phone', 'tel', 'telephone'], ['02144556677', '']),
  field('email', 'ایمیل', ['پست الکترونیک', 'email', 'e-mail', 'mail'], ['', 'info@example.com']),
  field('city', 'شهر', ['city'], ['تهران', 'اصفهان']),
  field('address', 'آدرس', ['نشانی', 'address'], ['تهران، خیابان آزادی، پلاک ۱۲', '']),
  field('postalCode', 'کد پستی', ['کدپستی', 'postal code', 'postcode', 'zip', 'zip code'], ['1234567890', '']),
  field('nationalId', 'کد ملی / شناسه ملی', ['کد ملی', 'شناسه ملی', 'کدملی', 'شماره ملی', 'national id', 'national code', 'nationalid'], ['0012345678', '10101234567']),
  field('economicCode', 'کد اقتصادی', ['شماره اقتصادی', 'economic code', 'tax id', 'economiccode'], ['', '411111111111']),
  field('tags', 'برچسب‌ها', ['برچسب', 'گروه', 'گروه مشتری', 'دسته', 'tags', 'tag', 'group'], ['همکار', 'عمده، VIP']),
  field('notes', 'یادداشت', ['توضیحات', 'توضیح', 'ملاحظات', 'notes', 'note', 'description', 'comment'], ['', '']),
];

export const productFields: readonly ImportField[] = [
  field('name', 'نام کالا', ['نام', 'کالا', 'نام کالا یا خدمت', 'شرح', 'شرح کالا', 'عنوان', 'خدمت', 'محصول', 'name', 'product', 'product name', 'item', 'title'], ['خودکار آبی', 'نصب و راه‌اندازی']),
  field('code', 'کد کالا', ['کد', 'شناسه کالا', 'code', 'sku', 'item code', 'product code'], ['A-101', 'S-1']),
  field('barcode', 'بارکد', ['barcode', 'ean', 'upc'], ['6260000000017', '']),
  field('unit', 'واحد', ['واحد اندازه گیری', 'واحد شمارش', 'unit', 'uom'], ['عدد', 'ساعت']),
  field('price', 'قیمت فروش', ['قیمت', 'فی', 'فی فروش', 'مبلغ', 'قیمت واحد', 'بها', 'price', 'sale price', 'unit price', 'sell price'], ['25000', '1500000']),
  field('purchasePrice', 'قیمت خرید', ['فی خرید', 'قیمت تمام شده', 'بهای خرید', 'purchase price', 'cost', 'buy price'], ['18000', '']),
  field('category', 'دسته‌بندی', ['دسته', 'دسته بندی', 'گروه', 'گروه کالا', 'category', 'group'], ['نوشت‌افزار', 'خدمات']),
  field('taxExempt', 'معاف از مالیات', ['معاف', 'tax exempt', 'exempt'], ['خیر', 'بله']),
];

export function fieldsFor(target: ImportTarget): readonly ImportField[] {
  return target === 'customers' ? customerFields : productFields;
}

/** Column index (0-based) to field key; each key at most once. Insertion order is the order values are read. */
export type ColumnMapping = ReadonlyMap<number, string>;

export type ImportTable = Readonly<{
  headers: readonly string[];
  /** Each exactly as wide as `headers`; none is blank. */
  rows: readonly (readonly string[])[];
  /** The spreadsheet's own row number (1-based, blank rows counted) of the header and of each data row. */
  headerLine: number;
  lines: readonly number[];
}>;

export const ImportTable = {
  /** The column's first non-empty data cell, or ''. */
  sampleOf(table: ImportTable, column: number): string {
    for (const row of table.rows) {
      const v = row[column] ?? '';
      if (v !== '') return v;
    }
    return '';
  },
  isEmpty: (table: ImportTable): boolean => table.rows.length === 0,
};

/** One row as read, with the row number the user's spreadsheet program shows for it. */
export type NumberedRow = Readonly<{ line: number; cells: readonly string[] }>;

/** Shapes read rows into a table: blank rows dropped, empty columns cut from the right; null when all are blank. */
export function tableFrom(rows: readonly NumberedRow[]): ImportTable | null {
  const kept = rows.filter((r) => r.cells.some((c) => c !== ''));
  if (kept.length === 0) return null;
  let width = 0;
  for (const r of kept) width = Math.max(width, r.cells.length);
  while (width > 0 && kept.every((r) => (r.cells[width - 1] ?? '') === '')) width--;
  const fit = (cells: readonly string[]): string[] => Array.from({ length: width }, (_, i) => cells[i] ?? '');
  return {
    headers: fit(kept[0]!.cells),
    rows: kept.slice(1).map((r) => fit(r.cells)),
    headerLine: kept[0]!.line,
    lines: kept.slice(1).map((r) => r.line),
  };
}

const LETTER_FORMS: Readonly<Record<string, string>> = { 'ي': 'ی', 'ى': 'ی', 'ك': 'ک', 'ة': 'ه', 'أ': 'ا', 'إ': 'ا' };
const DROPPED = /[\u200c\u200f\u200e\s_\-.:()[\]/\\*#،,]/g;

/** The comparison form of a header (also of duplicate keys, kind words and truth words). */
export function normalizeHeader(text: string): string {
  return text
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[يىكةأإ]/g, (c) => LETTER_FORMS[c]!)
    .replace(DROPPED, '')
    .toLowerCase();
}

/** Proposes which column holds which field: exact names first, then the longest phrase found inside a header. */
export function autoDetectMapping(headers: readonly string[], target: ImportTarget): Map<number, string> {
  const fields = fieldsFor(target);
  const norm = headers.map(normalizeHeader);
  const mapping = new Map<number, string>();
  const taken = new Set<string>();
  norm.forEach((h, col) => {
    if (h === '') return;
    const hit = fields.find(
      (f) => !taken.has(f.key) && (normalizeHeader(f.label) === h || normalizeHeader(f.key) === h || f.aliases.some((a) => normalizeHeader(a) === h)),
    );
    if (hit) {
      mapping.set(col, hit.key);
      taken.add(hit.key);
    }
  });

  const matches: { col: number; key: string; length: number; order: number }[] = [];
  norm.forEach((h, col) => {
    if (h === '' || mapping.has(col)) return;
    for (const f of fields) {
      if (taken.has(f.key)) continue;
      for (const candidate of [f.label, ...f.aliases]) {
        const c = normalizeHeader(candidate);
        if (c.length >= 2 && h.includes(c)) matches.push({ col, key: f.key, length: c.length, order: matches.length });
      }
    }
  });
  matches.sort((a, b) => b.length - a.length || a.col - b.col || a.order - b.order);
  for (const m of matches) {
    if (mapping.has(m.col) || taken.has(m.key)) continue;
    mapping.set(m.col, m.key);
    taken.add(m.key);
  }
  return mapping;
}
