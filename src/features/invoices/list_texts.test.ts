/*
 * Pins the exact Persian wording of the list's texts: chips, heading, rows, and the question and
 * outcome of a delete. Real `Invoice` objects are built from small JSON records and passed to the
 * text functions, with the expected strings written out in full. Digits, separators and quotation
 * marks are therefore part of what is checked, and rewording a string means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../core/models/invoice';
import { chipLabel, chipTable, deletedMessage, deleteFailedMessage, deleteQuestion, labelOf, listHeading, tileName, tileSubtitle } from './list_texts';

/**
 * A numbered sale with no customer; `extra` is spread last, so a case overrides only the fields it
 * is about.
 */
const doc = (extra: Record<string, unknown> = {}): Invoice =>
  Invoice.fromJson({ id: 'x', docType: 'sale', state: 'issued', number: 'INV-12', issueDate: '2024-03-20', ...extra });

describe('chips and heading', () => {
  it.each([
    ['sale', 12, 'فروش ۱۲'],
    ['proforma', 0, 'پیش‌فاکتور'],
    ['draft', 1, 'پیش‌نویس ۱'],
  ] as const)('%s with %d reads %j', (filter, count, label) => {
    expect(chipLabel(filter, count)).toBe(label);
  });

  it('maps every label after "همه" to its filter', () => {
    // Spreading the map into pairs checks the order of the chips as well as their filters.
    const table = chipTable(['all', 'sale', 'proforma'], { all: 3, sale: 3, proforma: 0, purchase: 0, saleReturn: 0, draft: 0 });
    expect([...table]).toEqual([['فروش ۳', 'sale'], ['پیش‌فاکتور', 'proforma']]);
  });

  // Two spaces already count as a search, and a search hides the filter's name, as the last row
  // shows with "sale".
  it.each([
    ['', 'all', 24, 'همه‌ی فاکتورها (۲۴)'],
    ['', 'all', 10000, 'همه‌ی فاکتورها (۱۰٬۰۰۰)'],
    ['', 'purchase', 0, 'خرید (۰)'],
    ['  ', 'all', 5, 'نتیجه‌ی جستجو (۵)'],
    ['علی', 'sale', 1, 'نتیجه‌ی جستجو (۱)'],
  ] as const)('search %j on %s with %d rows', (search, filter, n, heading) => {
    expect(listHeading(search, filter, n)).toBe(heading);
  });
});

describe('rows', () => {
  // A blank name falls back by type: purchases get the supplier wording, other types the customer
  // one.
  it.each([
    [{ customer: { name: 'علی' } }, 'علی'],
    [{ customer: { name: '  ' } }, 'مشتری متفرقه'],
    [{ docType: 'purchase' }, 'بدون نام فروشنده'],
    [{ docType: 'proforma' }, 'مشتری متفرقه'],
  ])('name of %j is %j', (extra, name) => {
    expect(tileName(doc(extra))).toBe(name);
  });

  // An empty date drops its part along with the separator, and a sale does not name its type.
  it.each([
    [{}, '#INV-۱۲، ۱۴۰۳/۰۱/۰۱'],
    [{ docType: 'proforma', number: '' }, '#—، ۱۴۰۳/۰۱/۰۱، پیش‌فاکتور'],
    [{ docType: 'saleReturn', issueDate: '' }, '#INV-۱۲، برگشت از فروش'],
  ])('subtitle of %j', (extra, subtitle) => {
    expect(tileSubtitle(doc(extra))).toBe(subtitle);
  });

  // Here the name is trimmed. The second case is still "issued", so the empty number alone makes
  // it read as a draft.
  it.each([
    [{ customer: { name: ' علی ' } }, 'فاکتور فروش INV-۱۲، علی'],
    [{ number: '', docType: 'proforma' }, 'پیش‌نویس پیش‌فاکتور'],
  ])('label of %j', (extra, label) => {
    expect(labelOf(doc(extra))).toBe(label);
  });
});

describe('delete question', () => {
  const numbered = (n: number, name = '') => doc({ id: 'n' + n, number: 'S-' + n, customer: { name } });
  const draft = (n: number) => doc({ id: 'd' + n, number: '', state: 'draft' });

  it('one draft', () => {
    expect(deleteQuestion([draft(1)])).toEqual({
      title: 'حذف پیش‌نویس فاکتور فروش؟',
      message: 'این پیش‌نویس حذف می‌شود و قابل برگشت نیست.',
      confirm: 'حذف',
    });
  });

  it('one numbered document', () => {
    expect(deleteQuestion([numbered(7, 'رضا')])).toEqual({
      title: 'حذف فاکتور فروش S-۷، رضا؟',
      message: 'این فاکتور حذف می‌شود و قابل برگشت نیست.',
      confirm: 'حذف',
    });
  });

  it('two numbered and a draft', () => {
    // Three chosen, one without a number: 3 - 1 = 2 numbered. The draft stays between the others
    // because names keep the given order.
    const q = deleteQuestion([numbered(1), draft(1), numbered(2)]);
    expect(q.title).toBe('حذف ۳ فاکتور؟');
    expect(q.confirm).toBe('حذف ۳ فاکتور');
    expect(q.message).toBe(
      '«فاکتور فروش S-۱»، «پیش‌نویس فاکتور فروش» و «فاکتور فروش S-۲». ۲ فاکتور ثبت‌شده و ۱ پیش‌نویس حذف می‌شوند و قابل برگشت نیستند.',
    );
  });

  it('five names three and the rest', () => {
    // Three are named and 5 - 3 = 2 are counted as the rest, while the sentence after them still
    // counts all five.
    const q = deleteQuestion([1, 2, 3, 4, 5].map((n) => numbered(n)));
    expect(q.message).toBe(
      '«فاکتور فروش S-۱»، «فاکتور فروش S-۲»، «فاکتور فروش S-۳» و ۲ فاکتور دیگر. ۵ فاکتور ثبت‌شده حذف می‌شوند و قابل برگشت نیستند.',
    );
  });

  it('only drafts', () => {
    expect(deleteQuestion([draft(1), draft(2)]).message).toContain('۲ پیش‌نویس حذف می‌شوند');
  });

  it.each([
    [1, 'حذف شد.'],
    [4, '۴ فاکتور حذف شد.'],
  ])('done with %d', (n, text) => {
    expect(deletedMessage(n)).toBe(text);
  });

  // With nothing deleted the total is left out.
  it.each([
    [0, 5, 'حذف ممکن نشد.'],
    [2, 5, 'حذف کامل نشد: ۲ از ۵ فاکتور حذف شد.'],
  ])('failed after %d of %d', (done, total, text) => {
    expect(deleteFailedMessage(done, total)).toBe(text);
  });
});
