/*
 * Exercises the invoice list's logic from search text to finished rows, with real models and forms
 * instead of mocks. Documents are made from JSON, turned into entries with totals and status, then
 * counted, filtered and sorted. The cases also guard two agreements that are easy to break: the
 * counts must match what filtering keeps, and search must not reuse the text of an earlier
 * document value.
 */
import { describe, expect, it } from 'vitest';
import { builtinForms, generalForm } from '../../core/forms/builtin_forms';
import { FormSchema } from '../../core/forms/form_schema';
import { DocType, InvoiceState } from '../../core/models/enums';
import { Invoice } from '../../core/models/invoice';
import { InvoiceFilter } from './invoice_filter';
import {
  buildEntries, compareNewestFirst, countByFilter, filterEntries, matchesFilter, matchesSearch, visibleFilters,
} from './invoice_filters';

/**
 * Gives every made document its own id, so the order checks can tell them apart.
 */
let seq = 0;
/**
 * An issued sale with one row of 2 × 1000, so its total is 2000 on the general form. `extra`
 * replaces top-level fields whole: passing `items` drops this row instead of adding to it.
 */
const doc = (extra: Record<string, unknown> = {}): Invoice =>
  Invoice.fromJson({
    id: 'inv-' + ++seq,
    businessId: 'b',
    docType: 'sale',
    state: 'issued',
    formId: 'general',
    issueDate: '2024-05-10',
    items: [{ id: 'r', values: { name: 'نان', qty: 2, price: 1000 } }],
    ...extra,
  });

/**
 * Enough for tests that look at type, state or order, where the choice of form plays no part.
 */
const entriesOf = (docs: Invoice[]) => buildEntries(docs, null, [generalForm]);

describe('matchesSearch', () => {
  // The texts mix scripts on purpose: Persian digits in the mobile, Latin ones in the phone, a
  // zero-width non-joiner in one row name, a number as another, and a text outside the name cell.
  const inv = doc({
    number: 'INV-0012',
    customer: { name: 'علی رضایی', mobile: '۰۹۱۲۳۴۵۶۷۸۹', phone: '02188776655' },
    items: [
      { id: 'a', values: { name: 'کالا پیش\u200cفاکتور', qty: 1, price: 1 } },
      { id: 'b', values: { name: 5, qty: 1, price: 1 } },
      { id: 'c', values: { description: 'پنهان', qty: 1, price: 1 } },
    ],
  });

  // Query and document are normalised alike, so Persian and Arabic digits both find 0012, and
  // Arabic yeh and kaf find their Persian forms. A zero-width non-joiner by itself comes down to
  // an empty query, which matches everything. A space typed inside a word still counts, so that
  // query fails.
  it.each([
    ['', true],
    ['   ', true],
    ['\u200c', true],
    ['۱۲', true],
    ['١٢', true],
    ['inv-00', true],
    ['0912', true], // mobile stored with Persian digits
    ['8877', true], // phone
    ['علي', true],
    ['كالا', true],
    ['پیش فاکتور', true],
    ['5', true], // a number in the name cell
    ['پنهان', false], // only the "name" cell of rows is searched
    ['رضا یی', false],
    ['13', false],
  ])('%j → %s', (query, expected) => {
    expect(matchesSearch(inv, query)).toBe(expected);
  });

  it('searches a changed copy of a document by its own texts, never by those of the earlier value', () => {
    const before = doc({ customer: { name: 'رضا' } });
    // This search comes first on purpose: it stores the text of `before`, which a wrongly shared
    // cache would then return for the copy.
    expect(matchesSearch(before, 'رضا')).toBe(true);
    // The spread makes a new object with the same id. The cache is keyed by object, so the copy
    // gets its own text; a cache keyed by id would fail here.
    const after = { ...before, customer: { ...before.customer, name: 'سارا' } };
    expect([matchesSearch(after, 'رضا'), matchesSearch(after, 'سارا'), matchesSearch(before, 'سارا')]).toEqual([false, true, false]);
  });

  it('finds ABC by abc and a row without a name cell gives nothing to find', () => {
    expect(matchesSearch(doc({ number: 'ABC-1' }), 'abc')).toBe(true);
    // A missing name must not be turned into the word "null" and become searchable.
    expect(matchesSearch(doc({ items: [{ id: 'x', values: {} }] }), 'null')).toBe(false);
  });
});

describe('counts and chips', () => {
  // The draft sale belongs to two chips, so the counts beside `all` add up to 5 for 4 documents.
  const docs = [
    doc({ docType: 'sale', state: 'draft' }),
    doc({ docType: 'sale' }),
    doc({ docType: 'purchase', state: 'cancelled' }),
    doc({ docType: 'proforma' }),
  ];

  it('counts by type whatever the state and drafts whatever the type', () => {
    expect(countByFilter(entriesOf(docs))).toEqual({ all: 4, sale: 2, proforma: 1, purchase: 1, saleReturn: 0, draft: 1 });
    expect(countByFilter([])).toEqual({ all: 0, sale: 0, proforma: 0, purchase: 0, saleReturn: 0, draft: 0 });
  });

  it('counts every chip as filtering by it keeps, for every type and state', () => {
    // Crosses every type with every state. `countByFilter` does not call `matchesFilter`, so this
    // is what keeps the two in agreement when a type or state is added.
    const every = entriesOf(DocType.values.flatMap((docType) => InvoiceState.values.map((state) => doc({ docType, state }))));
    const counts = countByFilter(every);
    // The second argument of `expect` names the chip when a count differs.
    for (const f of InvoiceFilter.values) expect(counts[f], f).toBe(every.filter((e) => matchesFilter(e, f)).length);
  });

  // Counts left out are read as zero. Returns and drafts appear with at least one entry, or when
  // selected, so the chosen chip does not vanish when its count is 0.
  it.each<[Partial<Record<InvoiceFilter, number>>, InvoiceFilter, InvoiceFilter[]]>([
    [{ all: 3, sale: 3 }, 'all', ['all', 'sale', 'proforma', 'purchase']],
    [{ all: 3, draft: 1 }, 'all', ['all', 'sale', 'proforma', 'purchase', 'draft']],
    [{ all: 3, saleReturn: 2 }, 'sale', ['all', 'sale', 'proforma', 'purchase', 'saleReturn']],
    [{ all: 3, draft: 0 }, 'draft', ['all', 'sale', 'proforma', 'purchase', 'draft']],
    [{}, 'saleReturn', ['all', 'sale', 'proforma', 'purchase', 'saleReturn']],
  ])('counts %j with %s selected offer %j', (counts, selected, expected) => {
    expect(visibleFilters(counts, selected)).toEqual(expected);
  });
});

describe('order and filtering', () => {
  // The date decides before the time of change, and an undated document goes last even when it was
  // changed later (9 against 1).
  it.each([
    [{ issueDate: '2024-03-22', updatedAt: 1 }, { issueDate: '2024-03-21', updatedAt: 9 }, -1],
    [{ issueDate: '2024-03-21', updatedAt: 9 }, { issueDate: '2024-03-22', updatedAt: 1 }, 1],
    [{ issueDate: '2024-03-21', updatedAt: 9 }, { issueDate: '2024-03-21', updatedAt: 1 }, -1],
    [{ issueDate: '', updatedAt: 9 }, { issueDate: '2020-01-01', updatedAt: 1 }, 1],
    [{ issueDate: '2020-01-01', updatedAt: 1 }, { issueDate: '', updatedAt: 9 }, -1],
    [{ issueDate: '2024-03-21', updatedAt: 5 }, { issueDate: '2024-03-21', updatedAt: 5 }, 0],
  ])('%j against %j', (a, b, sign) => {
    // Only the sign matters to a sort: with equal dates the function returns the difference
    // itself, here 1 - 9 = -8.
    expect(Math.sign(compareNewestFirst(doc(a), doc(b)))).toBe(sign);
  });

  it('filters by chip and search, sorts newest first and leaves the input alone', () => {
    const old = doc({ number: 'S-1', issueDate: '2024-01-01' });
    const fresh = doc({ number: 'S-2', issueDate: '2024-06-01' });
    const draft = doc({ number: '', state: 'draft', issueDate: '2024-03-01', customer: { name: 'سارا' } });
    const purchase = doc({ number: 'P-1', docType: 'purchase', issueDate: '2024-07-01' });
    const entries = entriesOf([old, fresh, draft, purchase]);
    const ids = (xs: { invoice: Invoice }[]) => xs.map((e) => e.invoice.id);
    expect(ids(filterEntries(entries, 'all', ''))).toEqual([purchase.id, fresh.id, draft.id, old.id]);
    expect(ids(filterEntries(entries, 'sale', ''))).toEqual([fresh.id, draft.id, old.id]);
    expect(ids(filterEntries(entries, 'draft', ''))).toEqual([draft.id]);
    // The draft has no number, so the search for "s-" drops it although it is a sale.
    expect(ids(filterEntries(entries, 'sale', 's-'))).toEqual([fresh.id, old.id]);
    expect(ids(filterEntries(entries, 'purchase', 'سارا'))).toEqual([]);
    // `sort` works in place, so this would fail if the entries were sorted without first being
    // copied by the filter.
    expect(ids(entries)).toEqual([old.id, fresh.id, draft.id, purchase.id]);
  });
});

describe('entries and forms', () => {
  // Doubles each line, so the default row gives 2 × 1000 × 2 = 4000. A total of 4000 or 2000
  // therefore tells which form was used.
  const custom = FormSchema.fromJson({
    id: 'custom-1',
    name: 'دوبرابر',
    columns: [
      { key: 'name', label: 'شرح', type: 'text', role: 'name' },
      { key: 'qty', label: 'تعداد', type: 'number', role: 'qty' },
      { key: 'price', label: 'فی', type: 'money', role: 'price' },
    ],
    amount: 'qty * price * 2',
  });
  const forms = [...builtinForms, custom];

  it('computes a built-in form as the business uses it: the list copy, tweaks and all', () => {
    // A business copy of the general form that doubles every line.
    const tweaked = { ...generalForm, amount: 'qty * price * 2' };
    // The given list holds the tweaked copy under the general form's id; a total of 2000 would
    // mean the built-in one was used instead.
    const [entry] = buildEntries([doc({ state: 'draft' })], null, [tweaked]);
    expect(entry!.totals.total).toBe(4000);
  });

  it('computes with the frozen form first, then the lookup; an unknown form falls back to general', () => {
    // The snapshot alone knows the doubling form.
    const [viaSnapshot] = buildEntries([doc({ formId: 'custom-1', formSnapshot: FormSchema.toJson(custom) })], null, builtinForms);
    expect(viaSnapshot!.totals.total).toBe(4000);
    const frozen = doc({ formId: 'custom-1', formSnapshot: FormSchema.toJson(custom) });
    const looked = doc({ formId: 'custom-1' });
    const lost = doc({ formId: 'gone' });
    const draft = doc({ state: 'draft' });
    // In order: a snapshot, a form found in the list, an unknown id that falls back to general and
    // gives 2000, and a draft that is there for its status.
    const [a, b, c, e] = buildEntries([frozen, looked, lost, draft], null, forms);
    expect(a!.totals.total).toBe(4000);
    expect(b!.totals.total).toBe(4000);
    expect(c!.totals.total).toBe(2000);
    expect([a!.status, e!.status]).toEqual(['issued', 'draft']);
  });
});
