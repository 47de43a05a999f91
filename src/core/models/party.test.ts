/*
 * Checks how parties and customers are read from JSON, written back, compared and converted into
 * each other. Inputs go through fromJson with gaps or odd values, and the results are held against
 * Party.empty or a literal record. Round trips pass through real JSON text, so a value that JSON
 * cannot carry would show up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from './customer';
import { Party } from './party';

/**
 * Starts from Party.empty, so a test names just the fields it is about.
 */
const party = (fields: Partial<Party>): Party => ({ ...Party.empty, ...fields });

describe('Party', () => {
  it('reads an empty map as a person with nine empty texts', () => {
    expect(Party.fromJson({})).toEqual(Party.empty);
    expect(Party.fromJson({ kind: 'company' }).kind).toBe('company');
    // Kinds match by exact case: 'Company' is no member and falls back to 'person', while the
    // number 12 is kept as the text '12'.
    expect(Party.fromJson({ kind: 'Company', name: 12 })).toEqual(party({ name: '12' }));
  });

  it('writes all ten keys in field order and reads them back', () => {
    const p = party({ kind: 'company', name: 'شرکت آلفا', phone: '021', mobile: '0912', email: 'a@b.ir',
      address: 'تهران', city: 'تهران', postalCode: '123', nationalId: '456', economicCode: '789' });
    const json = Party.toJson(p);
    // Object.keys gives insertion order, so a reordered key fails here just like a missing one.
    expect(Object.keys(json)).toEqual(['kind', 'name', 'phone', 'mobile', 'email', 'address', 'city',
      'postalCode', 'nationalId', 'economicCode']);
    expect(Party.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(p);
  });

  it.each([
    ['   ', '021', '021'],
    ['0912', '021', '0912'],
    ['', '', ''],
  ])('contactPhone with mobile %j and phone %j is %j', (mobile, phone, expected) => {
    // A mobile of three spaces trims to nothing, so the phone '021' wins; with both empty the
    // result is empty.
    expect(Party.contactPhone(party({ mobile, phone }))).toBe(expected);
  });

  it('compares every field exactly', () => {
    expect(Party.equals(party({ city: 'قم' }), party({ city: 'قم' }))).toBe(true);
    // The second city ends in a space, which is enough to make the parties differ.
    expect(Party.equals(party({ city: 'قم' }), party({ city: 'قم ' }))).toBe(false);
    expect(Party.equals(party({ email: 'x' }), party({}))).toBe(false);
    expect(Party.equals(party({ kind: 'company' }), party({}))).toBe(false);
  });

  it('keeps phone, email and city through a copy', () => {
    const changed = { ...party({ name: 'a' }), phone: '021', email: 'e@x.ir', city: 'یزد' };
    expect(Party.fromJson(Party.toJson(changed))).toEqual(changed);
  });
});

describe('Customer', () => {
  it('reads its type from "personType" only', () => {
    // The field is called type in the record but personType in JSON, so a plain "type" key is
    // ignored and the default stays.
    expect(Customer.fromJson({ type: 'supplier' }).type).toBe('customer');
    expect(Customer.fromJson({ personType: 'both' }).type).toBe('both');
  });

  it('reads an empty map with every default', () => {
    expect(Customer.fromJson({})).toEqual({
      id: '', businessId: '', ...Party.empty, tags: [], notes: '', type: 'customer', createdAt: 0, updatedAt: 0,
    });
  });

  it('writes 17 keys in field order and round-trips', () => {
    const c = Customer.fromJson({ id: 'c1', businessId: 'b1', kind: 'company', name: 'آلفا', mobile: '0912',
      tags: ['عمده', 7, null], notes: 'n', personType: 'supplier', createdAt: '۱۰', updatedAt: 20.4 });
    // The null tag is dropped and 7 becomes text.
    expect(c.tags).toEqual(['عمده', '7']);
    // Persian digits are read as a number, and 20.4 loses its fraction.
    expect([c.createdAt, c.updatedAt]).toEqual([10, 20]);
    const json = Customer.toJson(c);
    expect(Object.keys(json)).toEqual(['id', 'businessId', 'kind', 'name', 'phone', 'mobile', 'email', 'address',
      'city', 'postalCode', 'nationalId', 'economicCode', 'tags', 'notes', 'personType', 'createdAt', 'updatedAt']);
    expect(json['personType']).toBe('supplier');
    expect(Customer.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(c);
    expect(Customer.describe(c)).toBe('Customer(c1, آلفا)');
  });

  it('goes to a party and back with tags, notes and type reset', () => {
    const c = Customer.fromJson({ id: 'c1', businessId: 'b1', name: 'علی', phone: '021', city: 'قم',
      tags: ['x'], notes: 'y', personType: 'both', createdAt: 5, updatedAt: 6 });
    // A party has no ids, so the caller must supply them again on the way back.
    const back = Customer.fromParty(Customer.toParty(c), { id: 'c1', businessId: 'b1' });
    expect(Party.equals(Customer.toParty(back), Customer.toParty(c))).toBe(true);
    expect(back).toEqual({ ...c, tags: [], notes: '', type: 'customer', createdAt: 0, updatedAt: 0 });
    expect(Customer.contactPhone(c)).toBe('021');
  });
});
