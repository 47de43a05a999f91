/*
 * Follows a form through its whole trip as a file: exported to JSON, read back, repaired where
 * parts are blank or clash, then given the id, name and version it is stored under. The expected
 * results use the string table in some places and literal Persian text in others, so wording and
 * the order of notes are both pinned. One stored form feeds the export cases and also plays the
 * existing row in the import cases.
 */
import { describe, expect, it } from 'vitest';
import { builtinFormById } from '../../../core/forms/builtin_forms';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import {
  exportFileName, exportFormJson, importConflict, MAX_FORM_COLUMNS, parseFormFile, portableForm, prepareImport, sanitizeForm,
} from './form_file';
import { schemaErrors } from './form_validation';
import { fileStrings } from './strings';

/**
 * Months count from zero, so 0 is January, and the export must read 2026-01-02T03:04:05.060Z
 * whatever the machine's time zone.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 60);

const col = (key: string, label: string, more: Partial<ColumnDef> = {}) => ColumnDef.create({ key, label, type: 'number', ...more });

/**
 * The business and both times are set so that portableForm has something to clear. Version 3 and
 * creation time 100 are the numbers the replacement case counts from. The amount is left to the
 * default, which cannot be blank: a blank one would be filled from the qty and price roles and add
 * a note to the round trip.
 */
const stored = FormSchema.create({
  id: 'f-1', name: 'طلافروشی', description: 'برای طلا', icon: 'diamond', version: 3, businessId: 'biz', createdAt: 100, updatedAt: 200,
  sourceFormId: 'gold', taxable: 'qty', taxDefault: true, defaultTerms: 'شرایط',
  columns: [col('name', 'شرح', { type: 'text', role: 'name' }), col('qty', 'تعداد', { role: 'qty' }), col('price', 'فی', { type: 'money', role: 'price' })],
  headerFields: [FieldDef.create({ key: 'rate', label: 'نرخ', type: 'money' })],
  suggestedExtras: [{ id: 'x', label: 'اجرت', type: 'percent', value: 7, deduct: false, taxable: true }],
});

describe('form file', () => {
  it('writes the envelope and the form keys in order, and reads back the portable form without notes', () => {
    const text = exportFormJson(stored, NOW);
    const json = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual(['format', 'formatVersion', 'exportedAt', 'form']);
    expect(json).toMatchObject({ format: 'morvitane.form', formatVersion: 1, exportedAt: '2026-01-02T03:04:05.060Z' });
    // Object.keys gives these keys in the order they stood in the text, so this pins order as well
    // as presence. The business and the two times are absent, which keeps them from travelling
    // with the file.
    expect(Object.keys(json['form'] as object)).toEqual([
      'id', 'name', 'description', 'icon', 'builtIn', 'version', 'headerFields', 'columns', 'amount', 'taxable',
      'suggestedExtras', 'itemsTitle', 'amountLabel', 'defaultTerms', 'taxDefault', 'sourceFormId',
    ]);
    expect(text).toContain('\n  "format": "morvitane.form",\n');
    // The comparison is with the portable form, not the stored one, because the cleared fields do
    // not come back.
    expect(parseFormFile(text)).toEqual({ schema: portableForm(stored), error: null, notes: [] });
  });

  // The reader goes by shape: it takes the object under "form", else under "schema", else the
  // whole document, and does not check the format tag. The byte-order mark has to go before
  // JSON.parse, which rejects it.
  it.each([
    ['a byte-order mark', (t: string) => '\uFEFF' + t],
    ['a form under "schema"', (t: string) => JSON.stringify({ schema: JSON.parse(t).form })],
    ['a bare form object', (t: string) => JSON.stringify(JSON.parse(t).form)],
    ['another format tag', (t: string) => t.replace('morvitane.form', 'other')],
  ])('reads %s', (_, change) => {
    expect(parseFormFile(change(exportFormJson(stored, NOW))).schema).toEqual(portableForm(stored));
  });

  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ key: 'c' + i, label: 'c' + i }));
  // Rows follow the reader's order of checks: JSON, object, depth, a columns list, list sizes,
  // then an empty list and formula nesting. Sizes are tested on the raw lists, before the form is
  // built. A list of non-objects passes as a list but leaves no columns. The 100,000 brackets are
  // spliced in as text because JSON.stringify would overflow the stack on such a value.
  it.each([
    ['text that is not JSON', '{"form": ', fileStrings.notJson],
    ['a list', '[1, 2]', fileStrings.notFormFile],
    ['a number', '42', fileStrings.notFormFile],
    ['columns as an object', '{"columns": {"a": 1}}', fileStrings.notFormFile],
    ['an object without columns', '{"name": "x"}', fileStrings.notFormFile],
    ['no columns', '{"form": {"name": "x", "columns": []}}', fileStrings.noColumns],
    ['only non-object columns', '{"columns": [1, "a", null]}', fileStrings.noColumns],
    ['thousands of columns', JSON.stringify({ columns: many(5000) }), fileStrings.tooManyParts(200, 100, 100)],
    ['too many header fields', JSON.stringify({ columns: many(1), headerFields: many(101) }), fileStrings.tooManyParts(200, 100, 100)],
    ['an amount nested past the compiler', JSON.stringify({ columns: many(1), amount: '('.repeat(300) + '1' + ')'.repeat(300) }), fileStrings.tooDeep],
    ['JSON nested far too deep to write back', JSON.stringify({ columns: [{ key: 'a', label: 'a' }] }).replace('"a"}', '"a", "defaultValue": ' + '['.repeat(100_000) + ']'.repeat(100_000) + '}'), fileStrings.unreadable],
    ['a column formula nested past the compiler', JSON.stringify({ columns: [{ key: 'a', label: 'a', formula: '-'.repeat(500) + '1' }] }), fileStrings.tooDeep],
  ])('refuses %s with its message', (_, text, error) => {
    // Exact equality means a refusal carries neither a half-read form nor any notes.
    expect(parseFormFile(text)).toEqual({ schema: null, error, notes: [] });
  });

  // The limit is inclusive: 200 columns pass and 201 would be refused.
  it('takes exactly the largest allowed form', () => {
    expect(parseFormFile(JSON.stringify({ name: 'x', columns: many(MAX_FORM_COLUMNS) })).schema?.columns).toHaveLength(MAX_FORM_COLUMNS);
  });

  // Unsafe characters are dropped first and whitespace runs become one hyphen afterwards, so the
  // first name goes through "abc de  f" to "abc-de-f". The cut to 60 leaves out the extension, and
  // a name with nothing left falls back to "form".
  it.each([
    ['a/b\\c: d*?"<>|\u0001e  f', 'abc-de-f.json'],
    ['  فرم   نانوایی ', 'فرم-نانوایی.json'],
    ['x'.repeat(100), 'x'.repeat(60) + '.json'],
    ['/:*?', 'form.json'],
    ['', 'form.json'],
  ])('names the file of %j %j', (name, file) => {
    expect(exportFileName(FormSchema.create({ id: 'i', name }))).toBe(file);
  });
});

describe('repairs on import', () => {
  // The first qty keeps its key and the second gets qty2. Notes follow the order of the repairs:
  // name, column keys, amount. The final validation ties the two modules together, since a
  // repaired form has to pass the validator.
  it('fixes name, keys and amount with three notes in order, and validates afterwards', () => {
    const text = JSON.stringify({
      form: {
        id: 'f-9', name: ' ', amount: '',
        columns: [
          { key: 'name', label: 'شرح', type: 'text', role: 'name' },
          { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
          { key: 'qty', label: 'تعداد', type: 'number' },
          { key: 'price', label: 'فی', type: 'money', role: 'price' },
        ],
      },
    });
    const result = parseFormFile(text);
    expect(result.notes).toEqual([
      'نام فرم خالی بود؛ «فرم واردشده» گذاشته شد.',
      'کلید ستون «تعداد» از «qty» به «qty2» تغییر کرد.',
      'فرمول مبلغ خالی بود؛ «تعداد × فی» گذاشته شد.',
    ]);
    expect(result.schema).toMatchObject({ name: 'فرم واردشده', amount: 'qty * price' });
    expect(result.schema!.columns.map((c) => c.key)).toEqual(['name', 'qty', 'qty2', 'price']);
    expect(schemaErrors(result.schema!)).toEqual([]);
    expect(fileStrings.added(result.schema!.name, result.notes.length)).toBe('فرم «فرم واردشده» اضافه شد (۳ مورد خودکار اصلاح شد).');
    expect(fileStrings.added('x', 0)).toBe('فرم «x» اضافه شد.');
  });

  // Keys that stay are collected before new ones are made: qty, qty2 and col1. The second qty
  // therefore skips to qty3 and the reserved "if" to col2. Handing out qty2 early would make the
  // amount formula read a different column.
  it('never gives a repaired column the valid key of a later column', () => {
    const form = FormSchema.create({
      id: 'f', name: 'f', amount: 'qty2 * 2',
      columns: [col('qty', 'تعداد'), col('qty', 'تعداد'), col('qty2', 'دوم'), col('if', '؟'), col('col1', 'یک')],
    });
    const { schema, notes } = sanitizeForm(form);
    expect(schema!.columns.map((c) => c.key)).toEqual(['qty', 'qty3', 'qty2', 'col2', 'col1']);
    expect(new Set(schema!.columns.map((c) => c.key)).size).toBe(5);
    expect(notes).toEqual([
      'کلید ستون «تعداد» از «qty» به «qty3» تغییر کرد.',
      'کلید ستون «؟» از «if» به «col2» تغییر کرد.',
    ]);
  });

  // A blank label is filled before the key is made, so the new key is spelled from the filled
  // label. Filling a label adds no note by itself. "min" is refused for columns but stays on a
  // header field, where just the spelling and duplicates are checked. The amount stays empty
  // because no column has the qty or price role.
  it('labels blank columns and fields, rekeys bad header keys with the field prefix, and keeps reserved header keys', () => {
    const form = FormSchema.create({
      id: 'f', name: 'f', amount: '',
      columns: [col('وزن', ' '), col('name', 'نام')],
      headerFields: [
        FieldDef.create({ key: 'min', label: 'کمینه' }),
        FieldDef.create({ key: 'a b', label: '' }),
        FieldDef.create({ key: 'field1', label: 'بعدی' }),
      ],
    });
    const { schema, notes } = sanitizeForm(form);
    expect(schema!.columns.map((c) => [c.key, c.label])).toEqual([['stvn1', 'ستون ۱'], ['name', 'نام']]);
    expect(schema!.headerFields.map((h) => [h.key, h.label])).toEqual([['min', 'کمینه'], ['fild2', 'فیلد ۲'], ['field1', 'بعدی']]);
    expect(schema!.amount).toBe('');
    expect(notes).toEqual([
      'کلید ستون «ستون ۱» از «وزن» به «stvn1» تغییر کرد.',
      'کلید فیلد «فیلد ۲» از «a b» به «fild2» تغییر کرد.',
    ]);
  });
});

describe('prepareImport', () => {
  // Holds the name numbered ۲, so a copy made beside the stored form has to move on to ۳.
  const other = FormSchema.create({ id: 'o', name: 'طلافروشی (۲)' });
  const incoming = { ...portableForm(stored), version: 5, name: 'طلافروشی' };
  const ids = () => 'fresh-id';

  // toBe checks identity: the caller gets the stored object itself, whose version and creation
  // time a replacement needs.
  it('finds the conflict only among custom forms', () => {
    expect(importConflict(incoming, [other, stored])).toBe(stored);
    expect(importConflict(incoming, [{ ...stored, builtIn: true }])).toBeNull();
  });

  // The version is the higher of the two plus one: 5 against 3 gives 6, and 1 against 3 gives 4,
  // so an older file still counts as a newer version.
  it('replaces in place above both versions, keeping the stored creation time', () => {
    expect(prepareImport(incoming, [stored], { mode: 'replace', newId: ids })).toEqual({
      ...incoming, id: 'f-1', version: 6, builtIn: false, businessId: null, updatedAt: null, createdAt: 100,
    });
    expect(prepareImport({ ...incoming, version: 1 }, [stored], { mode: 'replace' }).version).toBe(4);
  });

  // An id survives if it is not blank, not built in, not in conflict and not foreign. Replace mode
  // without a conflict takes the same path as copy, so it cannot claim a foreign id. The version
  // stays at 5 here, as nothing is being replaced.
  it.each([
    ['a conflict in copy mode', incoming, [stored, other], {}, 'fresh-id', 'طلافروشی (۳)'],
    ['no conflict', { ...incoming, id: 'new' }, [other], {}, 'new', 'طلافروشی'],
    ['replace without a conflict', { ...incoming, id: 'new' }, [], { mode: 'replace' as const }, 'new', 'طلافروشی'],
    ['a built-in id', { ...incoming, id: 'general' }, [], {}, 'fresh-id', 'طلافروشی'],
    ['a blank id', { ...incoming, id: ' ' }, [], {}, 'fresh-id', 'طلافروشی'],
    ["another business's id, even when replacing", { ...incoming, id: 'theirs' }, [], { mode: 'replace' as const, foreignIds: new Set(['theirs']) }, 'fresh-id', 'طلافروشی'],
  ])('stores %s as a form of its own', (_, form, list, options, id, name) => {
    const out = prepareImport(form, list, { ...options, newId: ids });
    expect(out).toMatchObject({ id, name, version: 5, builtIn: false, businessId: null, createdAt: null, updatedAt: null });
  });

  // portableForm clears the built-in flag but leaves the id "general", so the fresh id depends on
  // the check of the id itself.
  it('keeps a built-in form as it was when copied through a file', () => {
    const general = builtinFormById('general')!;
    const out = prepareImport(portableForm(general), [], { newId: ids });
    expect(out.id).toBe('fresh-id');
    expect(out.columns).toEqual(general.columns);
  });
});
