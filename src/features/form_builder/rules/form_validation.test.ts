/*
 * Pins what the form validator reports: the findings, their order, the part and position each
 * points at, and whether it is an error or a warning. Small forms are built in memory with chosen
 * faults and the complete list of messages is compared, so an extra finding fails a case just as a
 * lost one does. The last suites call the checks for a single formula or key directly, which
 * answer with message texts, names or null.
 */
import { describe, expect, it } from 'vitest';
import { ColumnDef } from '../../../core/forms/column_def';
import { FieldDef } from '../../../core/forms/field_def';
import { FormSchema } from '../../../core/forms/form_schema';
import { formulaFunctions } from '../../../core/formula/functions';
import { columnKeyError, FormIssue, formulaErrors, formulaIdentifiers, isValidKey, schemaErrors, validateSchema } from './form_validation';

const col = (key: string, label: string, more: Partial<ColumnDef> = {}): ColumnDef =>
  ColumnDef.create({ key, label, type: 'number', ...more });
/**
 * A form that has columns but none in the name role gets an error of its own, so this column is
 * added wherever another fault is under test.
 */
const nameCol = col('name', 'شرح', { type: 'text', role: 'name' });
/**
 * The amount "1" reads no column, which keeps amount findings out of the cases unless they pass
 * their own formula.
 */
const form = (columns: ColumnDef[], more: Partial<FormSchema> = {}): FormSchema =>
  FormSchema.create({ id: 'f', name: 'فرم', columns, amount: '1', ...more });
const messages = (f: FormSchema) => validateSchema(f).map(FormIssue.toString);

describe('validateSchema', () => {
  // Both columns break two rules, a function's name and a repeated key, yet each gets one message.
  // Findings on columns come first, then the missing name column, then one error for each unknown
  // name in the amount formula.
  it('gives the findings of a form keyed "if" twice in the fixed order, without a duplicate message', () => {
    const f = FormSchema.create({
      id: 'f', name: 'فرم', columns: [col('if', 'الف'), col('if', 'ب')], amount: 'qty * price',
    });
    expect(messages(f)).toEqual([
      'error: کلید ستون «الف» («if») نام یک تابع است.',
      'error: کلید ستون «ب» («if») نام یک تابع است.',
      'error: یک ستون «شرح» لازم است (نقش: شرح) تا نام کالا یا خدمت در فاکتور ثبت شود.',
      'error: فرمول مبلغ: «qty» در این فرم تعریف نشده است.',
      'error: فرمول مبلغ: «price» در این فرم تعریف نشده است.',
    ]);
    // The index is the column's position and stays undefined for findings on the form or the
    // amount, so a reader of the issue must not assume a number.
    expect(validateSchema(f).map((i) => [i.target, i.index])).toEqual([
      ['column', 0], ['column', 1], ['form', undefined], ['amount', undefined], ['amount', undefined],
    ]);
  });

  // Columns are computed from top to bottom, so a formula that reads a computed column below it is
  // at fault. If the lower one reads back, as b does with "a * 2", the finding is a cycle; if it
  // is a plain "5", moving it up is enough and the message says so. The name column comes last
  // here to put a at index 0.
  it('reports a cycle once, on the upper column, and an order fault when the lower one does not read back', () => {
    const cycle = form([col('a', 'الف', { formula: 'b + 1' }), col('b', 'ب', { formula: 'a * 2' }), nameCol]);
    expect(validateSchema(cycle).filter((i) => i.target === 'column')).toEqual([
      { message: 'ستون «الف»: «الف» و «ب» به هم وابسته‌اند (دور)؛ یکی را از فرمول دیگری بردارید.', isError: true, target: 'column', index: 0 },
    ]);
    const order = form([col('a', 'الف', { formula: 'b + 1' }), col('b', 'ب', { formula: '5' }), nameCol]);
    expect(validateSchema(order).filter((i) => i.target === 'column')).toEqual([
      { message: 'ستون «الف»: «ب» بعد از این ستون محاسبه می‌شود؛ آن را بالاتر از «الف» ببرید.', isError: true, target: 'column', index: 0 },
    ]);
    // A lower column with only a fallback is an input column: reading it is fine, as is a cycle through fallbacks.
    const fallbackOnly = form([nameCol, col('a', 'الف', { formula: 'b + 1' }), col('b', 'ب', { fallback: 'a' })]);
    expect(schemaErrors(fallbackOnly)).toEqual([]);
  });

  // Here a reads c, c reads b and b reads a. Of the three, a is the one that reads downward, so
  // the single error lands on index 1, and finding the cycle means following c through b.
  it('finds a cycle through a third column', () => {
    const f = form([
      nameCol,
      col('a', 'الف', { formula: 'c' }),
      col('b', 'ب', { formula: 'a' }),
      col('c', 'ج', { formula: 'b' }),
    ]);
    expect(schemaErrors(f).map((i) => [i.index, i.message.includes('(دور)')])).toEqual([[1, true]]);
  });

  // The message opens differently for a formula and for a fallback, so the user can tell which box
  // to correct. Character positions count from one: the stray "*" that opens "*2" is at ۱.
  it.each([
    ['a self reference', [col('a', 'الف', { formula: 'a + 1' })], 'ستون «الف»: ستون «الف» نمی‌تواند در فرمول خودش بیاید.'],
    ['a missing header field', [col('a', 'الف', { formula: 'header.rate * 2' })], 'ستون «الف»: فیلد سربرگ «rate» در این فرم نیست.'],
    ['a parse error at the first character', [col('a', 'الف', { formula: '*2' })], 'ستون «الف»: عملگر «*» بی‌جاست؛ عدد یا نام ستون انتظار می‌رفت. (نویسه‌ی ۱)'],
    ['a broken fallback', [col('a', 'الف', { fallback: 'zz' })], 'مقدار جایگزین «الف»: «zz» در این فرم تعریف نشده است.'],
  ])('reports %s in a column formula', (_, columns, message) => {
    expect(schemaErrors(form([nameCol, ...columns])).map((i) => i.message)).toEqual([message]);
  });

  // One form with faults in nearly every part shows the overall order: name, columns, header
  // fields, roles, amount, taxable formula, text columns, extras. A column without a label is
  // called by its position. An option of spaces counts as no option, while the computed select
  // column is not asked for options and gets a warning instead. "min" is accepted as a header key
  // and faulted just for its repeat. "name +" has six characters, so its error points at ۷, one
  // past the end.
  it('checks labels, keys, options and extras of columns and header fields', () => {
    const f = FormSchema.create({
      id: 'f', name: '  ', amount: '', taxable: 'name +',
      columns: [
        nameCol,
        col('2x', '   '),
        col('name', 'نام دوم', { type: 'select', options: [' '], role: 'name' }),
        col('s', 'انتخاب', { type: 'select', formula: 'name' }),
      ],
      headerFields: [
        FieldDef.create({ key: 'min', label: ' نرخ ' }),
        FieldDef.create({ key: 'min', label: '' }),
        FieldDef.create({ key: 'x-y', label: 'ب', type: 'select' }),
      ],
      suggestedExtras: [{ id: 'e', label: ' ', type: 'amount', value: 1, deduct: false, taxable: false }],
    });
    expect(messages(f)).toEqual([
      'error: نام فرم را وارد کنید.',
      'error: ستون ۲ عنوان ندارد.',
      'error: کلید ستون ستون ۲ باید فقط حروف انگلیسی، عدد و _ باشد.',
      'error: کلید «name» (ستون «نام دوم») تکراری است.',
      'error: برای ستون انتخابی «نام دوم» گزینه‌ها را وارد کنید.',
      'warning: ستون محاسباتی «انتخاب» بهتر است از نوع عدد یا مبلغ باشد.',
      'error: فیلد سربرگ ۲ عنوان ندارد.',
      'error: کلید فیلد سربرگ «min» تکراری است.',
      'error: کلید فیلد سربرگ «ب» باید فقط حروف انگلیسی، عدد و _ باشد.',
      'error: برای فیلد انتخابی «ب» گزینه‌ها را وارد کنید.',
      'warning: بیش از یک ستون نقش «شرح» دارد؛ فقط اولی استفاده می‌شود.',
      'error: فرمول مبلغ ردیف را وارد کنید.',
      'error: فرمول مشمول مالیات: فرمول ناقص است؛ بعد از عملگر، عدد یا نام ستون لازم است. (نویسه‌ی ۷)',
      'warning: ستون «شرح» متنی است؛ در محاسبه فقط اگر عدد تایپ شود حساب می‌شود.',
      'error: هزینه‌ی پیشنهادی ۱ عنوان ندارد.',
    ]);
  });

  // With no columns at all, a second error about the name column would add nothing, so it is held
  // back.
  it('asks for columns without asking for a name column, and still checks the amount formula', () => {
    expect(messages(FormSchema.create({ id: 'f', name: 'x', columns: [], amount: 'qty' }))).toEqual([
      'error: فرم حداقل یک ستون لازم دارد.',
      'error: فرمول مبلغ: «qty» در این فرم تعریف نشده است.',
    ]);
  });

  // The table columns stand at indexes 2 to 6. The first three fit, so D at 5 and E at 6 are
  // warned about. Column t is read by both x and the amount but warned about once, without an
  // index. Warnings leave schemaErrors empty, so they do not make a form invalid.
  it('warns once per text column read by formulas and once per table column past the third', () => {
    const text = col('t', 'متن', { type: 'text' });
    const table = ['a', 'b', 'c', 'd', 'e'].map((k) => col(k, k.toUpperCase(), { place: 'table' }));
    const f = form([nameCol, text, ...table, col('x', 'X', { formula: 't * 2' })], { amount: 't + a' });
    const warnings = validateSchema(f).filter((i) => !i.isError);
    expect(warnings.map((w) => [w.message, w.index])).toEqual([
      ['ستون «متن» متنی است؛ در محاسبه فقط اگر عدد تایپ شود حساب می‌شود.', undefined],
      ['روی گوشی فقط ۳ ستون در جدول جا می‌شود؛ «D» زیر نام کالا نوشته می‌شود.', 5],
      ['روی گوشی فقط ۳ ستون در جدول جا می‌شود؛ «E» زیر نام کالا نوشته می‌شود.', 6],
    ]);
    expect(schemaErrors(f)).toEqual([]);
  });
});

describe('formulaErrors and formulaIdentifiers', () => {
  const f = form([nameCol, col('qty', 'تعداد'), col('total', 'جمع', { formula: 'qty * 2' })]);

  // The amount formula may read "total" although it is computed and stands last, unlike a column
  // formula, which may not read a computed column below it. A name that is unknown twice is
  // reported once.
  it('lets the amount formula read any column, below or computed', () => {
    expect(formulaErrors(f, 'total + qty')).toEqual([]);
    expect(formulaErrors(f, '  ')).toEqual(['فرمول خالی است.']);
    expect(formulaErrors(f, 'qty + qty + nope + nope')).toEqual(['«nope» در این فرم تعریف نشده است.']);
  });

  // "header.rate" and "rate" count as different names, since the first is a header field and the
  // second a column. A broken text gives no names at all, not the part before the fault.
  it('gives the names in the order met, and nothing for a blank or broken text', () => {
    expect([...formulaIdentifiers('header.rate * qty + rate')]).toEqual(['header.rate', 'qty', 'rate']);
    expect([...formulaIdentifiers('qty +')]).toEqual([]);
    expect([...formulaIdentifiers(null)]).toEqual([]);
  });
});

describe('columnKeyError and isValidKey', () => {
  const f = form([nameCol, col('qty', 'تعداد')]);
  // The index is the position the key is meant for. Position 2 lies past the last column, as for a
  // new one, so "qty" is a repeat there; at position 1 it is the column's own key and passes. An
  // empty key has its own message, while a single space falls under the spelling rule.
  it.each([
    ['', 2, 'کلید ستون خالی است.'],
    [' ', 2, 'کلید فقط می‌تواند حروف انگلیسی، عدد و _ باشد و با عدد شروع نشود.'],
    ['2x', 2, 'کلید فقط می‌تواند حروف انگلیسی، عدد و _ باشد و با عدد شروع نشود.'],
    ['header', 2, '«header» نام یک تابع است؛ کلید دیگری انتخاب کنید.'],
    ['qty', 2, 'کلید «qty» تکراری است.'],
    ['qty', 1, null],
    ['_qty2', 2, null],
  ])('%j at %i', (key, index, expected) => {
    expect(columnKeyError(f, key, index)).toBe(expected);
  });

  // Every function the formulas know, by the evaluator's own table: a column keyed so would be read as the call.
  it.each([...formulaFunctions.keys()])('a column keyed %j is refused', (name) => {
    expect(columnKeyError(f, name, 2)).toBe(`«${name}» نام یک تابع است؛ کلید دیگری انتخاب کنید.`);
  });

  // This judges spelling alone: English letters, digits and underscores, with no digit first.
  // Function names pass it, so code that accepts column keys has to check the reserved names as
  // well.
  it.each([['a_1', true], ['_', true], ['تعداد', false], ['a-b', false], ['1a', false], ['a b', false]])('%s → %s', (key, ok) => {
    expect(isValidKey(key)).toBe(ok);
  });
});
