/*
 * Checks the pure steps from a phone contact to a saved customer: normalising numbers, choosing
 * fields, searching, planning an import and wording its result. The contacts and customers are
 * plain objects built here, so no store or phone is involved. The plan cases lean on the earlier
 * rules, since a contact and a customer are matched by normalised mobile, or else by name and
 * phone together.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../core/models/customer';
import { Party } from '../../core/models/party';
import {
  contactImportSummary, contactMatchesQuery, contactNumbers, contactToFields, normalizePhoneNumber, planContactImport, type PhoneContact,
} from './contact_import';

// One number typed with "+98", "0098" or Persian digits must end in one form, because duplicates
// are found by comparing the results. A domestic zero kept after the country code, as in "+98
// 021", must not be doubled.
describe('normalizePhoneNumber', () => {
  it.each([
    ['+98 21 8888 7777', '02188887777'],
    ['0098 21 8888 7777', '02188887777'],
    ['+98 021 8888 7777', '02188887777'],
    ['0044 20 7946 0000', '+442079460000'],
    ['+44 20 7946 0000', '+442079460000'],
    ['8888-7777', '88887777'],
    ['۰۲۱ ۸۸۸۸ ۷۷۷۷', '02188887777'],
    ['', ''],
    ['بدون', ''],
  ])('%s → %s', (text, normal) => expect(normalizePhoneNumber(text)).toBe(normal));
});

describe('contactImportSummary', () => {
  it.each([
    [0, 0, 0, 'مشتری تازه‌ای اضافه نشد'],
    [2, 0, 0, '۲ مشتری اضافه شد'],
    [3, 0, 2, '۳ مشتری اضافه شد و ۲ تکراری رد شد'],
    [1, 1, 1, '۱ مشتری اضافه شد، ۱ مشتری کامل‌تر شد و ۱ تکراری رد شد'],
    [0, 4, 0, '۴ مشتری کامل‌تر شد'],
  ])('%d added, %d completed, %d skipped', (a, c, s, text) => expect(contactImportSummary(a, c, s)).toBe(text));
});

describe('contact numbers and fields', () => {
  // Built to exercise the choices: the second and third numbers are one mobile written two ways,
  // the first e-mail is invalid, the first address is empty, and the postal code has Persian
  // digits and a dash.
  const contact: PhoneContact = {
    displayName: '  مینا   کریمی ',
    phones: [
      { number: '021 8888 7777', label: 'home' },
      { number: '+98 912 123 4567', label: 'mobile' },
      { number: '09121234567', label: 'mobile' },
      { number: '0935 000 1111', label: 'custom', customLabel: ' دوم ' },
    ],
    emails: [{ address: 'bad@x' }, { address: ' mina@shop.ir ' }],
    addresses: [{}, { street: 'خیابان آزادی', neighborhood: 'کوچه ۵', city: ' تهران ', postalCode: '۱۲۳۴۵-۶۷۸۹۰' }],
  };

  it('lists mobiles once and first, then the landline', () => {
    expect(contactNumbers(contact)).toEqual([
      { number: '09121234567', mobile: true, label: 'موبایل' },
      { number: '09350001111', mobile: true, label: 'دوم' },
      { number: '02188887777', mobile: false, label: 'خانه' },
    ]);
  });

  it('takes the first mobile and the landline, the first valid e-mail and the first useful address', () => {
    expect(contactToFields(contact)).toEqual({
      name: 'مینا کریمی', mobile: '09121234567', phone: '02188887777', email: 'mina@shop.ir',
      address: 'خیابان آزادی، کوچه ۵', city: 'تهران', postalCode: '1234567890', company: false,
    });
    // The landline comes last, after two mobiles. Choosing it leaves the mobile empty, although
    // the contact has mobiles.
    const landline = contactNumbers(contact)[2]!;
    expect(contactToFields(contact, landline)).toMatchObject({ mobile: '', phone: '02188887777' });
  });

  it('makes an organisation-only contact a company', () => {
    expect(contactToFields({ organizations: [{ name: ' پخش نوین ' }] })).toMatchObject({ name: 'پخش نوین', company: true });
    expect(contactToFields({ displayName: 'رضا', organizations: [{ name: 'پخش' }] }).company).toBe(false);
  });

  it('searches names and digits', () => {
    // The query is typed with the Arabic yeh and the contact has the Persian one; both must lead
    // to the same name key.
    expect(contactMatchesQuery(contact, 'مينا')).toBe(true);
    expect(contactMatchesQuery(contact, '۱۲۳۴')).toBe(true);
    expect(contactMatchesQuery(contact, 'رضا')).toBe(false);
  });
});

describe('planContactImport', () => {
  // A customer that is blank apart from its id, its business and the fields in `patch`.
  const saved = (id: string, patch: Partial<Customer>): Customer => ({ ...Customer.fromParty(Party.empty, { businessId: 'b', id }), ...patch });
  let n = 0;
  const newId = () => `new-${++n}`;

  it('adds new people, completes empty fields, skips duplicates and nameless numberless contacts', () => {
    // Matched by mobile although the contact carries another name; the saved name must stay and
    // the empty e-mail be filled.
    const ali = saved('ali', { name: 'علی', mobile: '09121111111' });
    // Has no empty field left, so a matching contact has nothing to give and counts as skipped.
    const full = saved('full', { name: 'کامل', mobile: '09122222222', phone: '021', email: 'a@b.ir', address: 'x', city: 'y', postalCode: '1234567890' });
    // Without a mobile the key is name and phone together, so a namesake with another landline is
    // a new person.
    const sameName = saved('reza', { name: 'رضا', phone: '02133334444' });
    const plan = planContactImport([
      { displayName: 'علی آقا', phones: [{ number: '+989121111111' }], emails: [{ address: 'ali@shop.ir' }] },
      { displayName: 'کامل', phones: [{ number: '09122222222' }] },
      { displayName: 'سارا', phones: [{ number: '0913 000 0000' }] },
      { displayName: 'سارا دوم', phones: [{ number: '00989130000000' }] },
      { phones: [{ number: '09140000000' }] },
      { displayName: 'بی‌شماره' },
      {},
      { displayName: 'رضا', phones: [{ number: '02155556666' }] },
    ], [ali, full, sameName], 'b', newId);

    expect(plan.completed).toEqual([{ ...ali, email: 'ali@shop.ir' }]);
    // The nameless contact is called by its number in Persian digits, while its mobile field keeps
    // Latin ones.
    expect(plan.added.map((c) => [c.name, c.mobile, c.phone])).toEqual([
      ['سارا', '09130000000', ''],
      ['۰۹۱۴۰۰۰۰۰۰۰', '09140000000', ''],
      ['بی‌شماره', '', ''],
      ['رضا', '', '02155556666'], // same name, another phone: not the saved رضا
    ]);
    expect(plan.added.every((c) => c.businessId === 'b' && c.type === 'customer' && c.kind === 'person')).toBe(true);
    expect(plan.skipped).toBe(3); // the full one, the second سارا, the empty contact
  });
});
