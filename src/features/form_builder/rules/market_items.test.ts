/*
 * Checks how answers of the market become a page of forms: what is skipped, dropped, refused or
 * repaired, and how the counts come out. The cases share one small sound form, and each changes
 * just the fields it is about. Most go through the page reader; single items are read directly
 * where the refusal reason, the repaired form or the download path matters.
 */
import { describe, expect, it } from 'vitest';
import { MarketForm, MarketPage } from './market_items';

/**
 * The sound base of the cases: the amount formula reads 'qty' and 'price', and validation demands
 * a column with the role 'name', so removing any of the three would get the form refused.
 */
const columns = [
  { key: 'name', label: 'شرح', type: 'text', role: 'name' },
  { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
  { key: 'price', label: 'فی', type: 'money', role: 'price' },
];
/**
 * `more` is spread last, so a case can replace any field, the columns included.
 */
const schema = (more: Record<string, unknown> = {}) => ({ name: 'نانوایی', description: 'نان', columns, amount: 'qty * price', ...more });

describe('market answers', () => {
  it('reads leniently: odd items skipped, empty forms dropped, names and counts from where they are', () => {
    // Both the whole answer and the first item's schema are JSON texts here, while the other
    // schemas are plain objects; both shapes must be read.
    const page = MarketPage.fromJson(JSON.stringify({
      items: [
        7, null, 'x',
        { id: 12, downloads: 3.6, author: 'سارا', schema: JSON.stringify(schema()) },
        { id: 'b', name: 'آتلیه', description: '', schema: schema() },
        { id: 'c', name: 'خالی', schema: {} },
        { id: 'd', name: 'بی‌ستون', schema: { columns: [] } },
      ],
    }));
    expect(page.items.map((i) => [i.id, i.name, i.description, i.author, i.downloads])).toEqual([
      ['12', 'نانوایی', 'نان', 'سارا', 4],
      ['b', 'آتلیه', '', '', 0],
    ]);
    // The total falls back to the two kept items. Received counts all seven elements, and the two
    // forms without columns are dropped without counting as refused.
    expect(page).toMatchObject({ total: 2, refused: 0, received: 7 });
    expect(MarketPage.fromJson({ items: [], total: 41.2 }).total).toBe(41);
    expect(MarketPage.fromJson('not json')).toEqual({ items: [], total: 0, refused: 0, received: 0 });
  });

  // Deep enough to strain a recursive parser; the reader has to answer with a refusal rather than
  // throw.
  const deep = '('.repeat(10_000) + 'qty' + ')'.repeat(10_000);
  const hostile: [string, Record<string, unknown>][] = [
    ['5,000 columns', schema({ columns: Array.from({ length: 5000 }, (_, i) => ({ key: `c${i}`, label: `ستون ${i}`, type: 'number' })) })],
    ['an amount formula nested 10,000 deep', schema({ amount: deep })],
    ['a column formula nested 10,000 deep', schema({ columns: [...columns, { key: 'x', label: 'x', type: 'number', formula: deep }] })],
    ['JSON nested 10,000 deep', schema({ extra: JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)) })],
    ['an amount that reads a missing column', schema({ amount: 'qty * nothing' })],
    ['a broken formula', schema({ amount: 'qty * (' })],
  ];
  it.each(hostile)('a form with %s is refused and counted, the others stay', (_name, bad) => {
    // A sound form follows the bad one to show that a refusal does not end the page. The total
    // stays 2 because it comes from the answer, not from what was kept.
    const page = MarketPage.fromJson({ items: [{ id: 'bad', schema: bad }, { id: 'ok', schema: schema() }], total: 2 });
    expect(page.items.map((i) => i.id)).toEqual(['ok']);
    expect(page).toMatchObject({ refused: 1, total: 2 });
    // The reason must hold some visible text, so the reader's fallback to an empty string would
    // fail here.
    expect(MarketForm.read({ schema: bad })).toMatchObject({ kind: 'refused', reason: expect.stringMatching(/\S/) });
  });

  it('repairs a listed form as a file import does, and puts the listing\'s name on what it installs', () => {
    const read = MarketForm.read({ id: 'x', name: 'نام بازارچه', schema: schema({ builtIn: true, businessId: 'other', columns: [...columns, { key: 'bad key', label: 'وزن', type: 'number' }] }) });
    // Narrows the result to a read form, so that `read.item` can be used below.
    if (read.kind !== 'form') throw new Error(read.kind);
    expect(read.item.schema.builtIn).toBe(false);
    expect(read.item.schema.businessId).toBeNull();
    // 'bad key' holds a space and would be an error in validation, so the repair has to come
    // first; the new key 'weight' is the dictionary's word for the label.
    expect(read.item.schema.columns.map((c) => c.key)).toEqual(['name', 'qty', 'price', 'weight']);
    // The name comes from the listing, which has no description here, so the form's own is kept.
    expect(MarketForm.form(read.item)).toMatchObject({ name: 'نام بازارچه', description: 'نان' });
  });

  it('an id is one path segment of the download count, whatever it holds', () => {
    const read = MarketForm.read({ id: '../../auth/logout?x=1', schema: schema() });
    if (read.kind !== 'form') throw new Error(read.kind);
    // The slashes, the question mark and the equals sign are escaped while the dots stay, so the
    // id cannot add segments or a query to the path.
    expect(MarketForm.downloadPath(read.item)).toBe('/market/forms/..%2F..%2Fauth%2Flogout%3Fx%3D1/download');
  });
});
