/*
 * Checks which form an invoice is computed on when several sources could supply it. The order is
 * the form frozen into an issued invoice, then the business's list, then the built-in form with
 * the business's tweaks, and last the general form. Each source gets a distinct name or price
 * label, so a result shows where it came from. The fixtures are shared by the tests and not
 * modified.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../models/business';
import { Invoice } from '../models/invoice';
import { builtinFormById, generalForm } from './builtin_forms';
import { documentForm, formById, knownFormById } from './document_form';
import { FormSchema } from './form_schema';

/**
 * Tweaks two built-in forms in different ways, a price label for general and an items title for
 * gold, so a test can tell whether the right tweak was applied.
 */
const business = Business.fromJson({
  id: 'b',
  formTweaks: { general: { labels: { price: 'قیمت واحد' } }, gold: { itemsTitle: 'اقلام طلا' } },
});
const custom = FormSchema.create({ id: 'mine', name: 'فرم من' });
/**
 * Has the same id as the built-in general form but another name; without that difference a list
 * match and the built-in fallback would look alike.
 */
const listedGeneral = { ...generalForm, name: 'عمومی از فهرست' };
const doc = (json: Record<string, unknown>) => Invoice.fromJson({ id: 'i', businessId: 'b', formId: 'general', ...json });
const priceLabel = (f: FormSchema) => FormSchema.column(f, 'price')?.label;

describe('the form a document is computed on', () => {
  // The frozen case stores the name 'قدیمی' while the list holds the same id as 'فرم من', so
  // getting the old name proves that the snapshot was used.
  it.each([
    // [case, invoice, forms list, form id, how to tell it]
    ['a frozen form wins over everything', { state: 'issued', formId: 'mine', formSnapshot: FormSchema.toJson({ ...custom, name: 'قدیمی' }) }, [custom], 'mine', 'قدیمی'],
    ['a stale snapshot (another id) is ignored', { state: 'issued', formId: 'mine', formSnapshot: FormSchema.toJson(generalForm) }, [custom], 'mine', 'فرم من'],
    ['the business list comes before the built-in form', { formId: 'general' }, [listedGeneral], 'general', 'عمومی از فهرست'],
    ['a stored form from the list', { formId: 'mine' }, [custom], 'mine', 'فرم من'],
    ['a built-in form missing from the list', { formId: 'gold' }, [custom], 'gold', builtinFormById('gold')!.name],
    ['no list yet: the built-in form', { formId: 'gold' }, null, 'gold', builtinFormById('gold')!.name],
    ['an id that names nothing: general', { formId: 'gone' }, [custom], 'general', generalForm.name],
  ] as const)('%s', (_, json, forms, id, name) => {
    const form = documentForm(doc(json), business, forms);
    expect([form.id, form.name]).toEqual([id, name]);
  });

  it('applies the business tweaks to the built-in and the general fallback, not to a frozen or listed form', () => {
    expect(priceLabel(formById('general', business))).toBe('قیمت واحد');
    // An unknown id falls back to the general form, and the tweaks looked up are those of general,
    // not of the id asked for.
    expect(priceLabel(formById('gone', business))).toBe('قیمت واحد');
    expect(formById('gold', business).itemsTitle).toBe('اقلام طلا');
    expect(priceLabel(formById('general', null))).toBe(priceLabel(generalForm));
    // A list is already as the business uses it.
    expect(formById('general', business, [listedGeneral])).toBe(listedGeneral);
    // The snapshot holds the untweaked form, so the business's price label would show up here if
    // tweaks were applied to frozen forms.
    const frozen = doc({ state: 'issued', formSnapshot: FormSchema.toJson(generalForm) });
    expect(priceLabel(documentForm(frozen, business))).toBe(priceLabel(generalForm));
  });

  it('knows a stored form only from the list, so a caller can read it instead', () => {
    // Null means "not known yet", whereas `formById` would return the general form for the same
    // call and hide that the stored form still has to be read.
    expect(knownFormById('mine', business)).toBeNull();
    expect(knownFormById('mine', business, [custom])).toBe(custom);
    expect(knownFormById('general', business)).not.toBeNull();
  });

  it('gives the same object for the same business copy, a new one once the business changes', () => {
    const first = formById('general', business);
    // `toBe` compares identity, so this fails if the tweaked form is rebuilt on each call.
    expect(formById('general', business)).toBe(first);
    // The spread makes a new business object, which is what the memo relies on to notice a change.
    const edited = { ...business, formTweaks: { general: { labels: { price: 'بها' } } } };
    expect(priceLabel(formById('general', edited))).toBe('بها');
  });
});
