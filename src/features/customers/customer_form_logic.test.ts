/*
 * Checks the person form's logic as plain functions, without rendering the sheet. Most cases start
 * from the fields of an empty form, change a few, and look at the errors or at the record that
 * would be stored. Inputs mix Persian and Latin digits on purpose, since the form shows one script
 * and stores the other.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../core/models/customer';
import { Party } from '../../core/models/party';
import { MOBILE_FORMS, NOT_MOBILES } from '../../core/utils/testing/mobile_cases';
import { detailsOpenAtStart, digitsInput, errorsNeedDetails, formErrors, formFieldsOf, personFromForm, tagSuggestions, withTag } from './customer_form_logic';

const blank = Customer.fromParty(Party.empty, { businessId: 'b', id: 'c1' });
/**
 * The patch is spread last, so it can replace the default name as well.
 */
const person = (patch: Partial<Customer>): Customer => ({ ...blank, name: 'علی', ...patch });

describe('person form', () => {
  it('stores a name-only person cleanly, with the given type', () => {
    // With no saved person the type comes from the second argument, and it must win over the type
    // in blank.
    const stored = personFromForm(blank, { ...formFieldsOf(null, 'supplier'), name: '  رضا  ' });
    expect(stored).toEqual({ ...blank, name: 'رضا', type: 'supplier' });
  });

  it('stores the mobile in its one form and codes as ASCII digits', () => {
    // The phone is trimmed and turned to Latin digits but keeps its hyphen; the economic code
    // keeps digits alone, so its inner space goes.
    const f = { ...formFieldsOf(null, 'customer'), name: 'x', mobile: '+98 912 345 6789', postalCode: '۱۲۳۴۵۶۷۸۹۰', phone: ' ۰۲۱-۸۸۸۸ ', economicCode: '۱۲ ۳۴' };
    const stored = personFromForm(blank, f);
    expect([stored.mobile, stored.postalCode, stored.phone, stored.economicCode]).toEqual(['09123456789', '1234567890', '021-8888', '1234']);
  });

  it('takes every way of writing a mobile and stores its one form; refuses the texts that are none', () => {
    const fields = (mobile: string) => ({ ...formFieldsOf(null, 'customer'), name: 'x', mobile });
    for (const text of MOBILE_FORMS) {
      // Validator and normalizer are checked on the same texts, because a form accepted by one
      // must be understood by the other.
      expect(formErrors(fields(text))).toEqual({});
      expect(personFromForm(blank, fields(text)).mobile).toBe('09123456789');
    }
    for (const text of NOT_MOBILES) expect(Object.keys(formErrors(fields(text)))).toEqual(['mobile']);
  });

  it('checks folded fields too, and says when the details must open', () => {
    // Ten digits and still refused, so length is not the whole check.
    const f = { ...formFieldsOf(null, 'customer'), name: 'x', postalCode: '۰۱۲۳۴۵۶۷۸۹' };
    const errors = formErrors(f);
    expect(errors).toEqual({ postalCode: 'کد پستی معتبر نیست' });
    expect(errorsNeedDetails(errors)).toBe(true);
    // Here the name alone fails, and that field is visible without the details.
    expect(errorsNeedDetails(formErrors({ ...f, name: '', postalCode: '' }))).toBe(false);
  });

  it('judges the identifier by the kind', () => {
    // Eleven digits: too long for a person, right for a company.
    const f = { ...formFieldsOf(null, 'customer'), name: 'x', nationalId: '00000000013' };
    expect(formErrors(f).nationalId).toBe('کد ملی باید ۱۰ رقم باشد');
    expect(formErrors({ ...f, kind: 'company' })).toEqual({});
  });

  it.each([
    [null, false],
    [person({ mobile: '09123456789' }), false],
    [person({ type: 'supplier' }), true],
    [person({ kind: 'company' }), true],
    [person({ notes: 'n' }), true],
    [person({ tags: ['VIP'] }), true],
  ])('details open at start for %o: %s', (initial, open) => expect(detailsOpenAtStart(initial)).toBe(open));

  it('adds tags once, trimmed, and suggests the others in order', () => {
    expect(withTag(['a'], '  b ')).toEqual(['a', 'b']);
    expect(withTag(['a'], 'a')).toEqual(['a']);
    expect(withTag(['a'], '  ')).toEqual(['a']);
    // VIP occurs twice and is suggested once; the person's own tag is left out.
    expect(tagSuggestions([person({ tags: ['عمده', 'VIP'] }), person({ tags: ['VIP', 'همکار'] })], ['همکار'])).toEqual(['VIP', 'عمده']);
  });

  it('keeps digit inputs to their length and script', () => {
    // Non-digits go before the cut: 13 digits remain and ten are kept. Cutting first would leave
    // eight.
    expect(digitsInput('12a3-4567890123', 10)).toBe('۱۲۳۴۵۶۷۸۹۰');
  });
});
