/*
 * Calls the pure action rules directly on invoices built by the editor fixtures, with no screen or
 * store involved. Each case varies one fact, such as the state, the number or who set a value, and
 * compares the returned messages, document or menu entries. Expected messages are spelled out in
 * Persian, so a change of wording in the strings breaks these cases too.
 */
import { describe, expect, it } from 'vitest';
import { FormSchema } from '../../../core/forms/form_schema';
import { Business } from '../../../core/models/business';
import { issueKind, issueProblems, menuEntries, withDocType, withSwitchedForm } from './action_rules';
import { draft, goodsForm, row } from '../testing/editor_fixtures';

/**
 * A filled row that passes goodsForm's checks; the cases below rely on it adding no problem of its
 * own.
 */
const good = row({ name: 'چای', qty: 1, price: 10, code: 'c' }, { id: 'g' });

describe('checks before issuing', () => {
  it('a document of blank rows only says to add a row, and nothing about its rows', () => {
    const problems = issueProblems(draft({ items: [row({}, { id: 'b1' }), row({ qty: 1 }, { id: 'b2' })], header: { seller: 'x', branch: 'y' } }), goodsForm, false);
    expect(problems).toEqual(['حداقل یک ردیف به فاکتور اضافه کن.']);
  });

  // The taken flag is on as well, yet the list is cut to SHOWN_PROBLEMS.
  it('shows at most three problems', () => {
    const inv = draft({ items: [row({ qty: 2 }, { id: 'r' })], header: {} });
    expect(issueProblems(inv, goodsForm, true).length).toBe(3);
  });

  it('adds the number in use after the document problems, only for a typed number', () => {
    const inv = draft({ items: [good], header: { seller: 'x', branch: 'y' }, number: '1001' });
    expect(issueProblems(inv, goodsForm, true)).toEqual(['شماره‌ی ۱۰۰۱ قبلاً برای فاکتور فروش دیگری استفاده شده.']);
    expect(issueProblems(inv, goodsForm, false)).toEqual([]);
    // The flag is still true, but an empty number cannot clash, so the message is skipped.
    expect(issueProblems({ ...inv, number: '' }, goodsForm, true)).toEqual([]);
  });

  // An issued or cancelled document used to go through the issue again: its state became issued.
  it.each([['draft', 'issue'], ['issued', 'save'], ['cancelled', 'save']] as const)('a %s document is %sd', (state, kind) => {
    expect(issueKind(draft({ state }))).toBe(kind);
  });
});

describe('document type change', () => {
  it('clears a number autosave gave, keeps a typed one, and the same type changes nothing', () => {
    const inv = draft({ number: '1001' });
    expect(withDocType(inv, 'proforma', false)).toMatchObject({ docType: 'proforma', number: '' });
    expect(withDocType(inv, 'proforma', true)).toMatchObject({ docType: 'proforma', number: '1001' });
    // toBe checks identity: the very same object comes back, not an equal copy.
    expect(withDocType(inv, 'sale', false)).toBe(inv);
  });

  it('moves terms and due date left as the old type gave them to the new type, and keeps typed ones', () => {
    // Stands in for the invoice service's defaults: sale and proforma share one pair, other types
    // have none.
    const byType = (t: string) => (t === 'sale' || t === 'proforma' ? { terms: 'شرایط فروش', dueDate: '2024-05-20' } : { terms: '', dueDate: null });
    const fresh = draft({ docType: 'sale', terms: 'شرایط فروش', dueDate: '2024-05-20', issueDate: '2024-05-10' });
    // Terms and date both equal the sale defaults, so both take the purchase values, '' and null.
    const bought = withDocType(fresh, 'purchase', false, byType);
    expect(bought).toMatchObject({ docType: 'purchase', terms: '', dueDate: null });
    // Going back works the same way: '' and null match the purchase defaults, so the sale pair
    // returns.
    expect(withDocType(bought, 'sale', false, byType)).toMatchObject({ terms: 'شرایط فروش', dueDate: '2024-05-20' });
    const typed = draft({ docType: 'sale', terms: 'نقد هنگام تحویل', dueDate: '2024-06-01', issueDate: '2024-05-10' });
    // 2024-06-01 differs from the default 2024-05-20, so it counts as typed and stays.
    expect(withDocType(typed, 'purchase', false, byType)).toMatchObject({ terms: 'نقد هنگام تحویل', dueDate: '2024-06-01' });
  });
});

describe('form switch', () => {
  it('keeps every row value and moves untouched terms to the new form', () => {
    const business = Business.defaultFor('b');
    const old = FormSchema.copyWith(goodsForm, { defaultTerms: 'شرط قدیم' });
    const next = FormSchema.create({ id: 'other', name: 'دیگر', defaultTerms: 'شرط نو' });
    const inv = draft({ items: [good], terms: 'شرط قدیم' });
    const switched = withSwitchedForm(inv, business, old, next);
    expect(switched.formId).toBe('other');
    // toMatchObject allows the switched row to hold further values, as long as the old ones are
    // unchanged.
    expect(switched.items[0]!.values).toMatchObject(good.values);
    expect(switched.terms).toBe('شرط نو');
    expect(withSwitchedForm({ ...inv, terms: 'دست‌نوشته' }, business, old, next).terms).toBe('دست‌نوشته');
  });
});

describe('more menu', () => {
  const facts = { aiAvailable: false, persisted: false, invoice: draft(), form: goodsForm };
  // Delete needs a draft that is either persisted or meaningful: the empty unsaved draft lacks it,
  // one good row brings it, and an issued document loses it though persisted.
  it.each([
    [facts, ['settings', 'mode']],
    [{ ...facts, invoice: draft({ items: [good] }) }, ['settings', 'mode', 'delete']],
    [{ ...facts, persisted: true }, ['settings', 'mode', 'copy', 'delete']],
    [{ ...facts, persisted: true, invoice: draft({ state: 'issued' }) }, ['settings', 'mode', 'copy']],
    [{ ...facts, aiAvailable: true }, ['settings', 'text', 'mode']],
  ])('entries %#', (f, expected) => {
    expect(menuEntries(f)).toEqual(expected);
  });
});
