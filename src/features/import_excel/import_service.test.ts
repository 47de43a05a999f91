/*
 * Exercises the spreadsheet import and export from single cells up to whole databases. The early
 * groups check how amounts, flags and tags are read, then how a mapped table becomes customer or
 * product rows that carry a value, an error or both. The import group feeds such rows to an
 * in-memory repository and compares the summary with the batch that was handed over for writing.
 * The last groups read back real workbook bytes and carry records from one database through a file
 * into another. Expected messages are literal Persian texts, so rewording a row error means
 * changing them here too.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../core/db/app_database';
import { CustomerRepo } from '../../core/db/repositories/customer_repo';
import { ProductRepo } from '../../core/db/repositories/product_repo';
import { Customer } from '../../core/models/customer';
import { Product } from '../../core/models/product';
import { openNodeDatabase } from '../../core/platform/sqlite/memory';
import { toLatinDigits } from '../../core/utils/digits';
import { MOBILE_FORMS, NOT_MOBILES } from '../../core/utils/testing/mobile_cases';
import { autoDetectMapping, tableFrom, type ImportTable } from './excel_mapping';
import {
  buildCustomers, buildProducts, exportCustomersXlsx, exportProductsXlsx, importCustomers, importProducts, readAmount, splitTags, templateXlsx, truthy,
  type ImportRepo,
} from './import_service';
import { loadExcel, parseImportFile } from './spreadsheet_reader';
import { exportErrors } from './strings';

const BIZ = 'biz-1';

/** A table from rows written as in a spreadsheet (header first); blank rows keep their place in the numbering. */
const table = (rows: string[][]): ImportTable => tableFrom(rows.map((cells, i) => ({ line: i + 1, cells })))!;

/**
 * Each call starts its own counter, so a builder hands out new-1, new-2 and so on in row order. An
 * id is used up only when a record is really built: a nameless row or an unreadable sale price
 * takes none, while a row later merged into a stored record has already taken one.
 */
const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};

/**
 * Keeps each batch in `writes` and leaves `stored` untouched, so a test can tell one write of two
 * records from two writes, and a second import on the same instance would still see the initial
 * records.
 */
class MemoryRepo<T extends { id: string }> implements ImportRepo<T> {
  writes: T[][] = [];
  constructor(public stored: T[]) {}
  async getAll() {
    return this.stored;
  }
  async upsertAll(records: readonly T[]) {
    // Copies the batch, so the recorded write does not depend on what the caller later does with
    // its array.
    this.writes.push([...records]);
  }
}

/**
 * `fromJson` fills in the fields that a test does not care about; `extra` is spread last and
 * therefore wins.
 */
const customer = (id: string, extra: Partial<Customer> = {}): Customer => ({ ...Customer.fromJson({ id, businessId: BIZ }), ...extra });
const product = (id: string, extra: Partial<Product> = {}): Product => ({ ...Product.fromJson({ id, businessId: BIZ }), ...extra });

describe('amounts', () => {
  // Refusals come from different steps. "25k" and "۲۵ هزار" still hold letters once the currency
  // words are gone; "تومان" leaves nothing at all. "1.500.000" has two decimal points, "1.500,50"
  // has a comma after the point, and "1,5" and "12,50" are not grouped in threes. The Arabic yeh
  // in "ريال" is turned into the Persian one first, otherwise the currency word would not be
  // found.
  it.each<[string, number | null]>([
    ['۲۵٬۰۰۰ تومان', 25000],
    ['25,000', 25000],
    ['1,250,000 ريال', 1250000],
    ['12.5', 12.5],
    ['۱۲٫۵', 12.5],
    ['1,500.50', 1500.5],
    ['  -300 ', -300],
    ['$12', 12],
    ['رایگان', null],
    ['۲۵ هزار', null],
    ['25k', null],
    ['1.500,50', null],
    ['1.500.000', null],
    ['1,5', null],
    ['12,50', null],
    ['', null],
    ['تومان', null],
  ])('%j → %j', (text, n) => expect(readAmount(text)).toBe(n));
});

describe('cells', () => {
  it.each([['Yes', true], ['✓', true], ['بله', true], ['x', true], ['خیر', false], ['0', false], ['', false]])('truth of %j is %j', (t, v) => expect(truthy(t as string)).toBe(v));

  it('splits tags at every separator, keeping the first of repeats', () => {
    // The trailing "|" yields an empty piece, which is dropped, and the second همکار is ignored
    // because the first is already in the list.
    expect(splitTags('همکار، عمده / VIP; همکار|')).toEqual(['همکار', 'عمده', 'VIP']);
  });
});

describe('building customers', () => {
  const headers = ['نام', 'نوع', 'موبایل', 'کد ملی', 'برچسب', 'یادداشت مخفی'];
  const build = (rows: string[][]) => {
    const t = table([headers, ...rows]);
    const m = autoDetectMapping(t.headers, 'customers');
    // Column 5 is unmapped by hand whatever the detection made of its header, so that a row can
    // hold text the import must not look at.
    m.delete(5);
    return buildCustomers(t, m, BIZ, ids());
  };

  it('builds people and companies by kind and national id, with mobiles in one form', () => {
    // The kind text decides first and the id length only when it is empty: row two becomes a
    // company through its 11 digits, while row three has 11 digits too but stays a person because
    // it says so. Only persons with 8 or 9 digits are padded to ten, as for leading zeros lost in
    // a spreadsheet: ۱۲۳۴۵۶۷۸ becomes 0012345678, but the seven digits of row four and the
    // company's eight stay as they are.
    const rows = build([
      ['علی', '', '+98 912 123 4567', '۱۲۳۴۵۶۷۸', 'همکار، VIP'],
      ['شرکت پارس', '', '', '10101234567', ''],
      ['سارا', 'حقیقی', '0098-935-1234567', '10101234567', ''],
      ['رضا', '', '123', '1234567', ''],
      ['نوآوران', 'شرکت سهامی', '', '12345678', ''],
    ]);
    const v = rows.map((r) => r.value!);
    expect(v.map((c) => [c.kind, c.mobile, c.nationalId])).toEqual([
      ['person', '09121234567', '0012345678'],
      ['company', '', '10101234567'],
      ['person', '09351234567', '10101234567'],
      ['person', '123', '1234567'],
      ['company', '', '12345678'],
    ]);
    expect(v[0]!.tags).toEqual(['همکار', 'VIP']);
    expect(v.every((c) => c.type === 'customer' && c.businessId === BIZ && c.createdAt === 0)).toBe(true);
  });

  // Each bad row breaks one rule only, since just the first problem found is reported, with the
  // mobile checked before the national id. Seven digits are used for the short code because eight
  // or nine would be padded to ten.
  it.each([
    ['a mobile of five digits', ['رضا', '', '12345', ''], 'شماره موبایل معتبر نیست (مثل ۰۹۱۲۳۴۵۶۷۸۹)'],
    ['a national code of one repeated digit', ['رضا', '', '', '1111111111'], 'کد ملی معتبر نیست'],
    ['a national code that is too short', ['رضا', '', '', '1234567'], 'کد ملی باید ۱۰ رقم باشد'],
    ['a company id of the wrong length', ['شرکت پارس', 'حقوقی', '', '1010123456'], 'شناسه ملی باید ۱۱ رقم باشد'],
    ['a good row', ['رضا', '', '0912 123 4567', '0012345679'], null],
  ])('keeps a row the person form would refuse, with its message: %s', (_, cells, message) => {
    // The cells stop before the last two columns; a missing cell reads as empty.
    const [row] = build([cells]);
    expect(row!.value).not.toBeNull();
    expect(row!.error).toBe(message);
  });

  it('marks an e-mail without its domain and a postal code of the wrong length as the person form does', () => {
    const t = table([['نام', 'ایمیل', 'کد پستی'], ['رضا', 'reza@', ''], ['سارا', '', '123']]);
    const rows = buildCustomers(t, autoDetectMapping(t.headers, 'customers'), BIZ, ids());
    expect(rows.map((r) => r.error)).toEqual(['ایمیل معتبر نیست', 'کد پستی باید ۱۰ رقم باشد']);
  });

  it('stores every way of writing a mobile in its one form, and keeps a text that is no mobile as it was', () => {
    // Every row has a name, so none is dropped and results stay at the index of their input; the
    // slices below rely on that.
    const v = build([...MOBILE_FORMS, ...NOT_MOBILES].map((mobile) => ['علی', '', mobile, '', ''])).map((r) => r.value!.mobile);
    expect(v.slice(0, MOBILE_FORMS.length)).toEqual(MOBILE_FORMS.map(() => '09123456789'));
    expect(v.slice(MOBILE_FORMS.length)).toEqual(NOT_MOBILES.map((t) => toLatinDigits(t).trim()));
  });

  it('names the real spreadsheet row of a row without a name, and skips rows whose only values are unmapped', () => {
    // Two blank rows above the data: the sixth data row stands on spreadsheet row 9.
    const t = table([[], [], headers, ['a'], ['b'], ['c'], ['d'], ['e'], ['', '', '09121234567'], ['', '', '', '', '', 'فقط یادداشت']]);
    const m = autoDetectMapping(t.headers, 'customers');
    m.delete(5);
    const rows = buildCustomers(t, m, BIZ, ids());
    // Seven data rows go in and six come out: the last holds text only in the unmapped column, so
    // it has no mapped value and is passed over without an error. The row before it has a mobile,
    // which is enough to make the missing name an error.
    expect(rows).toHaveLength(6);
    expect(rows[5]).toEqual({ line: 9, value: null, error: 'نام خالی است' });
    // Without blank rows the same row is row 7.
    const plain = table([headers, ['a'], ['b'], ['c'], ['d'], ['e'], ['', '', '09121234567']]);
    expect(buildCustomers(plain, m, BIZ, ids())[5]!.line).toBe(7);
  });
});

describe('building products', () => {
  const build = (rows: string[][], headers = ['نام کالا', 'بارکد', 'قیمت فروش', 'قیمت خرید', 'معاف']) => {
    const t = table([headers, ...rows]);
    return buildProducts(t, autoDetectMapping(t.headers, 'products'), BIZ, ids());
  };

  it('reads prices, barcodes and the tax flag; an unreadable sale price is the row error, an unreadable purchase price is dropped', () => {
    const rows = build([
      ['خودکار', '626-000 0000017', '۲۵٬۰۰۰ تومان', 'رایگان', 'بله'],
      ['نصب', 'بدون بارکد', '', '', ''],
      ['دفتر', '', 'رایگان', '', ''],
      ['مداد', '', '۲۵ هزار', '', ''],
    ]);
    // Barcode separators are removed, giving 6260000000017. The next row's barcode has no digit at
    // all, so its text is kept instead of becoming empty.
    expect(rows[0]!.value).toMatchObject({ priceGiven: true, product: { barcode: '6260000000017', price: 25000, purchasePrice: null, taxExempt: true } });
    // The price of 0 is only a filler here; `priceGiven: false` is what stops an update from
    // overwriting a stored price with it.
    expect(rows[1]!.value).toMatchObject({ priceGiven: false, product: { barcode: 'بدون بارکد', price: 0, taxExempt: false } });
    expect(rows.slice(2).map((r) => r.error)).toEqual(['قیمت «رایگان» عدد نیست', 'قیمت «۲۵ هزار» عدد نیست']);
  });

  it('keeps a row with a negative sale or purchase price, marked with its reason', () => {
    const rows = build([['خودکار', '', '-25000', '', ''], ['دفتر', '', '5000', '−100', ''], ['مداد', '', '5000', '100', '']]);
    // The message quotes the cell's own text with Persian digits, so the typographic minus of
    // "−100" shows up unchanged although the amount was read as -100.
    expect(rows.map((r) => [r.value?.product.price, r.error])).toEqual([
      [-25000, 'قیمت «-۲۵۰۰۰» منفی است'], [5000, 'قیمت «−۱۰۰» منفی است'], [5000, null],
    ]);
  });
});

describe('import', () => {
  const productRows = (rows: string[][]) => {
    const t = table([['نام کالا', 'کد کالا', 'بارکد', 'قیمت'], ...rows]);
    return buildProducts(t, autoDetectMapping(t.headers, 'products'), BIZ, ids());
  };

  it.each<['skip' | 'update', number, number, number, string, number]>([
    ['skip', 1, 0, 1, 'A-1', 1000],
    ['update', 1, 0, 0, 'a-1', 1200],
  ])('two rows of one code in %s mode: added %i, updated %i, skipped %i; one product written', async (mode, added, updated, skipped, code, price) => {
    const repo = new MemoryRepo<Product>([]);
    // The second row meets the first one through the code key, which ignores case. In skip mode it
    // is passed over and A-1 at 1000 stays. In update mode it is merged into the record still
    // waiting to be written, giving a-1 at 1200; that record is itself new, so it counts as added
    // once and `updated` stays 0.
    const summary = await importProducts(repo, productRows([['خودکار', 'A-1', '', '1000'], ['خودکار آبی', 'a-1', '', '1200']]), mode);
    expect(summary).toEqual({ added, updated, skipped, errors: [] });
    expect(repo.writes).toHaveLength(1);
    expect(repo.writes[0]!.map((p) => [p.code, p.price])).toEqual([[code, price]]);
  });

  it('update mode merges into stored records, keeps prices a file does not give, and never hands one product another one\'s barcode', async () => {
    const repo = new MemoryRepo<Product>([
      product('p1', { name: 'خودکار', code: 'A-1', price: 900, taxExempt: true }),
      product('p2', { name: 'دفتر', barcode: '6260000000017', price: 5000 }),
    ]);
    const t = table([['نام کالا', 'کد کالا', 'بارکد'], ['خودکار', 'A-1', '6260000000017'], ['دفتر', '', ''], ['مداد', '', '']]);
    // Row 2 finds p1 by its code, but the merge would give it the barcode that p2 holds, so the
    // row becomes an error and p1 is not written. Row 3 finds p2 by name and keeps 5000 because
    // the file has no price column. Row 4 matches nothing and is added under the third id.
    const summary = await importProducts(repo, buildProducts(t, autoDetectMapping(t.headers, 'products'), BIZ, ids()), 'update');
    expect(summary).toEqual({ added: 1, updated: 1, skipped: 0, errors: ['ردیف 2: بارکد «6260000000017» مال کالای «دفتر» است'] });
    expect(repo.writes[0]!.map((p) => [p.id, p.price, p.taxExempt, p.barcode])).toEqual([
      ['p2', 5000, false, '6260000000017'],
      ['new-3', 0, false, ''],
    ]);
  });

  it('a same-named person with another mobile is another person; the name match wins over a mobile match otherwise', async () => {
    const repo = new MemoryRepo<Customer>([
      customer('c1', { name: 'علی رضایی', mobile: '09121111111' }),
      customer('c2', { name: 'سارا', mobile: '' }),
      customer('c3', { name: 'مینا', mobile: '09123333333' }),
    ]);
    const t = table([
      ['نام', 'موبایل', 'شهر'],
      ['علی رضایی', '09122222222', 'قم'],
      ['علي  رضايي', '+989121111111', 'تبریز'],
      ['سارا', '09123333333', 'یزد'],
      ['', '0912'],
    ]);
    // Row 2 shares c1's name but has another mobile, so it is added and takes over the name key.
    // Row 3 then reaches c1 through its mobile, which normalizes to 09121111111. Row 4 matches c2
    // by name, since an empty stored mobile does not contradict, and takes the number c3 also has:
    // customers, unlike products, have no clash check.
    const summary = await importCustomers(repo, buildCustomers(t, autoDetectMapping(t.headers, 'customers'), BIZ, ids()), 'update');
    expect(summary).toEqual({ added: 1, updated: 2, skipped: 0, errors: ['ردیف 5: نام خالی است'] });
    // Records come out in the order they were first touched; c3 was matched by no row and is not
    // rewritten.
    expect(repo.writes[0]!.map((c) => [c.id, c.mobile, c.city])).toEqual([
      ['new-1', '09122222222', 'قم'],
      ['c1', '09121111111', 'تبریز'],
      ['c2', '09123333333', 'یزد'],
    ]);
  });

  it('leaves rows with a problem out unless the user lets them in; a row without a name never goes in', async () => {
    const t = table([['نام', 'موبایل'], ['رضا', '12345'], ['سارا', '09121234567'], ['', '09351234567']]);
    const rows = buildCustomers(t, autoDetectMapping(t.headers, 'customers'), BIZ, ids());
    const left = await importCustomers(new MemoryRepo<Customer>([]), rows, 'skip');
    expect(left).toMatchObject({ added: 1, errors: ['ردیف 2: شماره موبایل معتبر نیست (مثل ۰۹۱۲۳۴۵۶۷۸۹)', 'ردیف 4: نام خالی است'] });
    const repo = new MemoryRepo<Customer>([]);
    // `undefined` skips the progress callback to reach `withProblems`. The flag admits rows that
    // have both a value and an error; the nameless row has no value, so it is reported either way.
    const taken = await importCustomers(repo, rows, 'skip', undefined, true);
    expect(taken).toMatchObject({ added: 2, errors: ['ردیف 4: نام خالی است'] });
    expect(repo.writes[0]!.map((c) => [c.name, c.mobile])).toEqual([['رضا', '12345'], ['سارا', '09121234567']]);
  });

  it('writes nothing when every row is an error', async () => {
    const repo = new MemoryRepo<Product>([]);
    const summary = await importProducts(repo, productRows([['', 'A-1'], ['x', '', '', 'رایگان']]), 'skip');
    expect(summary.errors).toEqual(['ردیف 2: نام کالا خالی است', 'ردیف 3: قیمت «رایگان» عدد نیست']);
    // With no record pending the repository is not called at all, rather than called with an empty
    // batch.
    expect(repo.writes).toEqual([]);
  });
});

describe('workbooks', () => {
  it('refuses an empty export', async () => {
    await expect(exportCustomersXlsx([])).rejects.toThrow(exportErrors.noCustomers);
    await expect(exportProductsXlsx([])).rejects.toThrow(exportErrors.noProducts);
  });

  it('writes one right-to-left sheet: texts as string cells (never formulas), whole prices as integers, absent ones empty', async () => {
    const bytes = await exportProductsXlsx([
      product('p1', { name: '=HYPERLINK("http://x","y")', code: '+98', barcode: '0012', price: 1500, purchasePrice: 12.5, category: '@cat', taxExempt: true }),
      product('p2', { name: '-ساده', price: 12.5, purchasePrice: null }),
    ]);
    // An xlsx file is a zip, so the raw sheet XML can be searched for a formula element directly,
    // without relying on how a library presents the cell.
    const sheetXml = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
    expect(sheetXml).not.toContain('<f>');
    expect(sheetXml).toContain('rightToLeft="1"');
    const ExcelJS = await loadExcel();
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(bytes as unknown as ArrayBuffer);
    const ws = wb.worksheets[0]!;
    expect(wb.worksheets).toHaveLength(1);
    expect(ws.name).toBe('کالاها');
    expect(ws.views[0]!.rightToLeft).toBe(true);
    expect([ws.getColumn(1).width, ws.getColumn(2).width]).toEqual([28, 18]);
    // ExcelJS row values count from 1, leaving slot 0 empty, hence the `slice(1)`.
    expect((ws.getRow(1).values as unknown[]).slice(1)).toEqual(['نام کالا', 'کد کالا', 'بارکد', 'واحد', 'قیمت فروش', 'قیمت خرید', 'دسته‌بندی', 'معاف از مالیات']);
    // The `undefined` is the unit: empty texts and nulls get no cell. The barcode keeps its
    // leading zeros because it is written as a string.
    expect((ws.getRow(2).values as unknown[]).slice(1)).toEqual(['=HYPERLINK("http://x","y")', '+98', '0012', undefined, 1500, 12.5, '@cat', 'بله']);
    expect(ws.getCell('F3').value).toBeNull();
  });

  it('templates hold the labels and both sample rows as texts, and read back fully mapped', async () => {
    for (const target of ['customers', 'products'] as const) {
      const t = await parseImportFile(await templateXlsx(target), 'template.xlsx');
      expect(t.rows).toHaveLength(2);
      // The mapping has one entry per recognized column, so equal sizes mean every label the
      // template writes is also one the detection understands.
      expect(autoDetectMapping(t.headers, target).size).toBe(t.headers.length);
    }
  });
});

describe('round trip through a real database', () => {
  it('1,000 customers and 1,000 products exported and imported into an empty business come back the same', async () => {
    // The two databases get different fixed clocks, so their timestamps are expected to differ and
    // are blanked before comparing.
    const source = await AppDatabase.open(() => openNodeDatabase(), { clock: () => 1_700_000_000_000 });
    // The differing periods mix filled and empty fields across the rows. Names and mobiles are
    // unique, or skip mode would count some rows as duplicates, and the ids and postal code must
    // pass the form checks, or those rows would be left out as errors. The leading "=" in some
    // addresses must survive as text.
    const people = Array.from({ length: 1000 }, (_, i) =>
      customer(`c${i}`, {
        name: `مشتری ${i}`,
        kind: i % 3 === 0 ? 'company' : 'person',
        mobile: `0912${String(i).padStart(7, '0')}`,
        phone: i % 2 ? '02144556677' : '',
        email: i % 5 ? '' : `u${i}@example.com`,
        city: 'تهران',
        address: i % 7 ? '' : '=خیابان آزادی',
        postalCode: '1193653471',
        nationalId: i % 3 === 0 ? '10101234565' : '0012345679',
        economicCode: '',
        tags: i % 4 ? ['همکار'] : ['عمده', 'VIP'],
        notes: i % 9 ? '' : 'یادداشت',
      }),
    );
    // Odd rows have whole prices and even rows fractional ones, such as 13500 for i = 9 and 14.5
    // for i = 2; every third has no purchase price, which must come back as null and not 0.
    const goods = Array.from({ length: 1000 }, (_, i) =>
      product(`p${i}`, {
        name: `کالا ${i}`,
        code: `A-${i}`,
        barcode: `626${String(i).padStart(10, '0')}`,
        unit: 'عدد',
        price: i % 2 ? 1500 * i : 12.5 + i,
        purchasePrice: i % 3 ? 1000 + i : null,
        category: i % 2 ? 'نوشت‌افزار' : '',
        taxExempt: i % 4 === 0,
      }),
    );
    await new CustomerRepo(source, BIZ).upsertAll(people);
    await new ProductRepo(source, BIZ).upsertAll(goods);

    const target = await AppDatabase.open(() => openNodeDatabase(), { clock: () => 1_800_000_000_000 });
    const customers = new CustomerRepo(target, 'biz-2');
    const products = new ProductRepo(target, 'biz-2');
    const ct = await parseImportFile(await exportCustomersXlsx(await new CustomerRepo(source, BIZ).getAll()), 'quenlet-customers.xlsx');
    const pt = await parseImportFile(await exportProductsXlsx(await new ProductRepo(source, BIZ).getAll()), 'quenlet-products.xlsx');
    expect(await importCustomers(customers, buildCustomers(ct, autoDetectMapping(ct.headers, 'customers'), 'biz-2'), 'skip')).toEqual({ added: 1000, updated: 0, skipped: 0, errors: [] });
    expect(await importProducts(products, buildProducts(pt, autoDetectMapping(pt.headers, 'products'), 'biz-2'), 'skip')).toEqual({ added: 1000, updated: 0, skipped: 0, errors: [] });

    // Blanks what legitimately changes on the way: a new id, the other business and the
    // timestamps. Everything else must match exactly.
    const strip = <T extends { id: string; businessId: string; createdAt: number; updatedAt: number }>(x: T) => ({ ...x, id: '', businessId: '', createdAt: 0, updatedAt: 0 });
    // Sorting by the unique names makes the comparison independent of the order in which `getAll`
    // returns records.
    const byName = <T extends { name: string }>(a: T, b: T) => a.name.localeCompare(b.name);
    expect((await customers.getAll()).map(strip).sort(byName)).toEqual(people.map(strip).sort(byName));
    expect((await products.getAll()).map(strip).sort(byName)).toEqual(goods.map(strip).sort(byName));

    // Imported again in update mode, every row finds its record instead of adding one.
    const again = await importProducts(products, buildProducts(pt, autoDetectMapping(pt.headers, 'products'), 'biz-2'), 'update');
    // Each row carries the same code and barcode as its record, yet none clashes, because the
    // holder found under those keys is the record being updated.
    expect(again).toEqual({ added: 0, updated: 1000, skipped: 0, errors: [] });
  }, 60_000);
});
