/*
 * Pins which people the list shows, in what order, and the wording of the caption and delete
 * dialog. Four fixed people go through `customersForList` and are compared by id, so a failure
 * shows membership and order at once. The text cases pass plain values and need no people.
 * Expected strings are written out in full, Persian digits included, so a changed wording fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../core/models/customer';
import { Party } from '../../core/models/party';
import { customersForList, deleteDialogTexts, listCaption } from './customer_list_logic';

/**
 * The id doubles as the name unless `patch` brings one; `patch` is spread last, so it wins over
 * both.
 */
const person = (id: string, patch: Partial<Customer> = {}): Customer => ({
  ...Customer.fromParty(Party.empty, { businessId: 'b', id }),
  name: id,
  ...patch,
});

/**
 * Creation times are 3, 5, 1 and 3: `c-ali` and `c-late` tie, and `c-ali` comes first in the
 * result only because it comes first here.
 */
const people = [
  person('c-ali', { name: 'علی رضایی', mobile: '09121234567', createdAt: 3 }),
  person('c-kazem', { name: 'کاظم', city: 'تهران', type: 'supplier', createdAt: 5 }),
  person('c-both', { name: 'مینا', tags: ['عمده'], type: 'both', phone: '021-8888', createdAt: 1 }),
  person('c-late', { name: 'سارا', createdAt: 3 }),
];
/**
 * Keeps the order, so `toEqual` on the ids checks the sorting too.
 */
const ids = (list: readonly Customer[]) => list.map((c) => c.id);

describe('customersForList', () => {
  it.each([
    ['', null, ['c-kazem', 'c-ali', 'c-late', 'c-both']], // newest first, ties in the order given
    ['علي', null, ['c-ali']], // Arabic yeh
    ['كاظم', null, ['c-kazem']], // Arabic kaf
    ['۱۲۳۴', null, ['c-ali']], // part of a mobile, Persian digits
    ['8888', null, ['c-both']],
    ['تهران', null, ['c-kazem']],
    ['عمده', null, ['c-both']],
    ['', 'supplier', ['c-kazem', 'c-both']],
    ['', 'customer', ['c-ali', 'c-late', 'c-both']],
    ['زهره', null, []],
  ] as const)('%s with %s', (query, type, expected) => {
    expect(ids(customersForList(people, query, type))).toEqual(expected);
  });
});

describe('list texts', () => {
  it.each([
    ['x', 'supplier', true, 2, 'نتیجه‌ی جستجو (۲)'],
    ['', 'supplier', true, 2, 'تأمین‌کننده‌ها (۲)'],
    ['', null, true, 12, 'همه (۱۲)'],
    ['', null, false, 3, 'مشتری‌ها (۳)'],
    ['', null, false, 12500, 'مشتری‌ها (۱۲٬۵۰۰)'],
  ] as const)('caption %s %s %s %d', (q, type, chips, n, text) => expect(listCaption(q, type, chips, n)).toBe(text));

  it('asks about one person and their documents', () => {
    expect(deleteDialogTexts(['علی'], 3)).toEqual({
      title: 'حذف «علی»؟',
      message: 'از فهرست مشتری‌ها حذف می‌شود. ۳ فاکتور به نام این مشتری حذف نمی‌شود و نام و اطلاعات مشتری روی فاکتورها می‌ماند.',
      confirm: 'حذف',
    });
  });

  it('names several people', () => {
    const texts = deleteDialogTexts(['علی', 'مینا'], 0);
    // Two names take the plural branch, and 0 documents the sentence that says there are none.
    expect(texts.title).toBe('حذف ۲ مشتری؟');
    expect(texts.message).toContain('«علی»');
    expect(texts.message).toContain('«مینا»');
    expect(texts.message.endsWith('فاکتوری به نام این‌ها نیست.')).toBe(true);
    expect(texts.confirm).toBe('حذف ۲ مشتری');
  });
});
