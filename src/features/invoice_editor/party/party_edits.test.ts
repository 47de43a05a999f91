/*
 * Pins down how a party's details move between an invoice draft, the party sheet and the list of
 * saved people. Typed text goes in with Persian digits, spaces or signs and is expected back in
 * its stored form, while sheet fields and summaries are expected in Persian digits. Much of it
 * guards the single contact field, whose text lands on either the mobile or the landline without
 * wiping the saved person's other number. The cases share no mutable state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../core/models/customer';
import type { PersonType } from '../../../core/models/enums';
import { Party } from '../../../core/models/party';
import {
  contactFieldOf, contactPlacement, customersToPick, newPersonFromTyped, orderPeople, partyDetailsSummary, partyFromSheet,
  personFromSheet, personSuggestions, phoneDigitsOf, sheetErrors, sheetFieldsOf, withContactNumber, withPartyName,
  withPickedPerson, type PartySheetFields,
} from './party_edits';
import { normalizeMobile } from '../../../core/utils/iran_numbers';
import { MOBILE_FORMS, NOT_MOBILES } from '../../../core/utils/testing/mobile_cases';
import { formatPhoneDisplay } from './phone_display';
import { draft } from '../testing/editor_fixtures';

/**
 * Starts from an empty party, so a test states just the details it depends on. `extra` is spread
 * last and wins over everything before it, `type` included.
 */
function person(id: string, name: string, type: PersonType = 'customer', extra: Partial<Customer> = {}): Customer {
  return { ...Customer.fromParty({ ...Party.empty, name }, { businessId: 'b', id }), type, ...extra };
}

const names = (list: readonly Customer[]) => list.map((p) => p.name);

describe('order and matching of saved people', () => {
  const people = [person('1', 'تأمین', 'supplier'), person('2', 'خریدار'), person('3', 'هردو', 'both')];

  // The input order is supplier, customer, both, so neither expected list is simply the input.
  // Someone who is both sides comes after the pure own side and before the pure other side. An
  // empty query filters nobody and keeps this order.
  it.each([
    [true, ['تأمین', 'هردو', 'خریدار']],
    [false, ['خریدار', 'هردو', 'تأمین']],
  ])('purchase=%s lists its own side first and hides nobody', (purchase, expected) => {
    expect(names(orderPeople(people, purchase))).toEqual(expected);
    expect(names(customersToPick(people, purchase, ''))).toEqual(expected);
  });

  it('finds through Arabic letter forms, digits in any script and numbers', () => {
    const list = [person('1', 'علی کریمی', 'customer', { mobile: '09121234567' }), person('2', 'رضا', 'customer', { phone: '02144556677' })];
    // The query is typed with the Arabic kaf and yeh while the saved name has the Persian letters,
    // so a plain text comparison would miss it.
    expect(names(customersToPick(list, false, 'كريمي'))).toEqual(['علی کریمی']);
    expect(names(customersToPick(list, false, '۰۹۱۲۱۲'))).toEqual(['علی کریمی']);
    // These digits sit in the middle of 02144556677, so a number matches on any part, not just its
    // beginning.
    expect(names(customersToPick(list, false, '4455'))).toEqual(['رضا']);
    expect(customersToPick(list, false, 'ناشناس')).toEqual([]);
  });

  it('suggests six at most, then the add option unless the name is known or the party linked', () => {
    // All eight names contain the query, so the limit of six is what cuts the list. None of them
    // is exactly the typed text, which is why adding it is still offered.
    const many = Array.from({ length: 8 }, (_, i) => person(String(i), `حسن ${i}`));
    const s = personSuggestions('حسن', many, false);
    expect(s.people).toHaveLength(6);
    expect(s.add).toBe('حسن');
    expect(personSuggestions('  ', many, false)).toEqual({ people: [], add: null });
    // The outer spaces are ignored: the text equals the saved second name, so there is nothing to
    // add. The next check matches nobody, and there the linked flag alone withholds the offer.
    expect(personSuggestions(' حسن 1 ', many, false).add).toBeNull();
    expect(personSuggestions('حسین', many, true).add).toBeNull();
  });
});

describe('party edits', () => {
  it('keeps the link while the name has text and ends it, with nothing else, when emptied', () => {
    const linked = draft({ customerId: 'c1', customer: { ...Party.empty, name: 'علی', mobile: '0912', address: 'تهران' } });
    expect(withPartyName(linked, 'علی رضا').customerId).toBe('c1');
    // Three spaces count as empty for the link, yet they are stored as typed, and the mobile and
    // address stay on the draft.
    const emptied = withPartyName(linked, '   ');
    expect(emptied.customerId).toBeNull();
    expect(emptied.customer).toEqual({ ...linked.customer, name: '   ' });
  });

  it('picks a person: link and the whole party copy', () => {
    const p = person('c9', 'مینا', 'customer', { mobile: '09120000000', city: 'قم' });
    // The draft's earlier e-mail is there to be lost: the expected party is the person's copy
    // alone, with nothing merged in.
    const picked = withPickedPerson(draft({ customer: { ...Party.empty, email: 'x@y.ir' } }), p);
    expect(picked.customerId).toBe('c9');
    expect(picked.customer).toEqual(Customer.toParty(p));
  });

  // Digits become Latin and spaces and hyphens go, but a leading plus stays. A half-typed number
  // is not turned into the 09 form, so +98912123 keeps its country code.
  it.each([
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567'],
    ['+98 912-123', '+98912123'],
  ])('stores a typed number %s as %s', (typed, stored) => {
    expect(phoneDigitsOf(typed)).toBe(stored);
  });

  it('edits the landline when the party has only a landline, else the mobile', () => {
    const onlyPhone = draft({ customer: { ...Party.empty, phone: '02188776655' } });
    expect(contactFieldOf(onlyPhone.customer)).toBe('phone');
    expect(withContactNumber(onlyPhone, '۰۲۱ ۸۸۷۷').customer).toMatchObject({ phone: '0218877', mobile: '' });
    expect(withContactNumber(draft(), '0912').customer.mobile).toBe('0912');
  });

  // The national number's label follows the kind: a company gets a different one from a person.
  // Empty fields leave no stray separator, and digits inside the address are converted too.
  it('summarises address and identifiers only, in Persian digits', () => {
    expect(partyDetailsSummary({ ...Party.empty, kind: 'company', nationalId: '10101', postalCode: '123', city: 'تهران', email: 'a@b.ir' }))
      .toBe('شناسه ملی ۱۰۱۰۱، کد پستی ۱۲۳');
    expect(partyDetailsSummary({ ...Party.empty, city: 'تهران', email: 'a@b.ir' })).toBe('');
    expect(partyDetailsSummary({ ...Party.empty, address: 'پلاک 5', nationalId: '1', economicCode: '22' }))
      .toBe('پلاک ۵، کد ملی ۱، کد اقتصادی ۲۲');
  });

  // The typed name is trimmed and replaces the party's own name `x`. The purchase side makes the
  // new person a supplier.
  it('adds a typed person of the side with the party details but no e-mail or city', () => {
    const party: Party = { ...Party.empty, name: 'x', mobile: '09121112222', email: 'a@b.ir', city: 'قم', address: 'خیابان' };
    const c = newPersonFromTyped(' ناصر ', party, { businessId: 'b', id: 'n1' }, 'purchase');
    expect(c).toMatchObject({ id: 'n1', businessId: 'b', name: 'ناصر', mobile: '09121112222', email: '', city: '', address: 'خیابان', type: 'supplier' });
  });
});

describe('mobile numbers', () => {
  // The rows cover the national form, both international prefixes, a bare 98, a 98 followed by a
  // redundant zero, and a missing zero. The last row has twelve digits, as 989121234567 does, but
  // no 98 in front, so length alone does not make a mobile.
  it.each([
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['0912-123 4567', '09121234567'],
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['9809121234567', '09121234567'],
    ['9121234567', '09121234567'],
    ['02188776655', null],
    ['', null],
    ['123456789012', null],
  ])('%s → %s', (text, expected) => {
    expect(normalizeMobile(text)).toBe(expected);
  });
});

describe('the contact number of the party sheet', () => {
  const fields = (contact: string): PartySheetFields => ({
    kind: 'person', name: 'علی', contact, address: '', nationalId: '', postalCode: '', economicCode: '',
  });

  it.each(MOBILE_FORMS)('%j is the mobile', (text) => {
    expect(partyFromSheet(Party.empty, fields(text))).toMatchObject({ mobile: '09123456789', phone: '' });
  });

  it.each(NOT_MOBILES)('%j is a landline', (text) => {
    expect(contactPlacement(text)).toEqual({ phone: text });
  });
});

describe('party sheet', () => {
  const fields = (over: Partial<PartySheetFields>): PartySheetFields => ({
    kind: 'person', name: 'علی', contact: '', address: '', nationalId: '', postalCode: '', economicCode: '', ...over,
  });

  // The landline 02188776655 is shown grouped as four, three and four digits, and the identifier
  // is put in Persian digits as well.
  it('opens on the mobile, or on the landline when there is no mobile', () => {
    expect(sheetFieldsOf({ ...Party.empty, phone: '02188776655', nationalId: '12' }, formatPhoneDisplay))
      .toMatchObject({ contact: '۰۲۱۸ ۸۷۷ ۶۶۵۵', nationalId: '۱۲' });
  });

  // The flag says whether the person is to be saved. A contact without a single digit counts as
  // missing, while the short 0912 passes, so completeness is not checked here.
  it('asks for a contact number, and for a name only when the person is to be saved', () => {
    expect(sheetErrors(fields({ contact: ' - ' }), false)).toEqual({ contact: 'شماره تماس رو بنویس.', name: null });
    expect(sheetErrors(fields({ contact: '0912', name: ' ' }), true).name).toBe('برای ذخیره در لیست، نام رو بنویس.');
    expect(sheetErrors(fields({ contact: '0912', name: '' }), false)).toEqual({ contact: null, name: null });
  });

  // The e-mail and city have no field on the sheet, so they can come just from the base party. The
  // identifier loses its hyphen and the address its outer spaces.
  it('writes a mobile as the mobile and keeps the landline, e-mail and city', () => {
    const base: Party = { ...Party.empty, phone: '02133', email: 'e@x.ir', city: 'کرج' };
    const party = partyFromSheet(base, fields({ contact: '۰۹۱۲ ۳۴۵ ۶۷۸۹', nationalId: '۰۰۱-۲', address: ' خیابان ' }));
    expect(party).toMatchObject({ mobile: '09123456789', phone: '02133', email: 'e@x.ir', city: 'کرج', nationalId: '0012', address: 'خیابان' });
  });

  // A landline typed in the one contact field used to become the party's mobile and, saved to the
  // list, overwrote the person's real mobile.
  it('writes a landline as the landline: the document shows it, the saved mobile stays', () => {
    const base: Party = { ...Party.empty, mobile: '09120000000', phone: '' };
    const typed = fields({ contact: '۰۲۱ ۸۸۷۷ ۶۶۵۵' });
    const party = partyFromSheet(base, typed);
    expect(party).toMatchObject({ mobile: '', phone: '02188776655' });
    const saved = person('p1', 'علی', 'customer', { mobile: '09120000000', phone: '02100000000', tags: ['vip'] });
    // The party's mobile is now empty, but that must not reach the saved person: just the number
    // that was typed is replaced, and the tags and type survive.
    const updated = personFromSheet(saved, party, typed);
    expect(updated).toMatchObject({ mobile: '09120000000', phone: '02188776655', tags: ['vip'], type: 'customer' });
    // The reverse case: +98 912 111 2233 is stored as 09121112233 and replaces the saved mobile,
    // while the saved landline stays although the party has none.
    expect(personFromSheet(saved, partyFromSheet(base, fields({ contact: '+98 912 111 2233' })), fields({ contact: '+98 912 111 2233' })))
      .toMatchObject({ mobile: '09121112233', phone: '02100000000' });
  });

  // Opening the sheet and confirming it untouched must change nothing: the spaced Persian digits
  // shown in the field have to read back as the same stored landline.
  it('keeps a party that had only a landline on its landline', () => {
    const base: Party = { ...Party.empty, phone: '02188776655' };
    const opened = sheetFieldsOf(base, formatPhoneDisplay);
    const party = partyFromSheet(base, opened);
    expect(opened.contact).toBe('۰۲۱۸ ۸۷۷ ۶۶۵۵');
    expect(party).toMatchObject({ mobile: '', phone: '02188776655' });
  });
});
