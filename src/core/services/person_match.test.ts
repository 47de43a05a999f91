/*
 * Pins how phones and names are reduced to comparison keys, how one party is judged against one
 * saved person, and how a list of people is filtered and ordered. The groups build on each other:
 * the two key tables come first, then partyMatchesPerson, which compares those keys, then
 * matchingPeople, which relies on both. The cases work on plain values from two small builders and
 * share no changing state, so they may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../models/customer';
import { Party } from '../models/party';
import { matchingPeople, partyMatchesPerson, personNameKey, personPhoneKey } from './person_match';

/**
 * Extra fields are spread last and win over the placeholder name 'x', so a case that depends on
 * names must pass its own.
 */
const person = (id: string, extra: Record<string, unknown> = {}): Customer =>
  Customer.fromJson({ id, businessId: 'b', name: 'x', ...extra });
const party = (extra: Partial<Party>): Party => ({ ...Party.empty, ...extra });

describe('personPhoneKey', () => {
  it.each([
    ['09121234567', '9121234567'],
    ['+98 912 123 4567', '9121234567'],
    ['0098-912-123-4567', '9121234567'],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '9121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '9121234567'],
    ['989121234567', '9121234567'],
    // "98" is a country code only in a twelve-digit number
    ['98123', '98123'],
    ['021-88776655', '2188776655'],
    ['no digits', ''],
    ['', ''],
    ['000', ''],
  ])('%s → %s', (input, key) => {
    expect(personPhoneKey(input)).toBe(key);
  });
});

describe('personNameKey', () => {
  // Arabic and Persian letter forms must give one key, and a zero-width non-joiner counts as a
  // space. A blank name gives '', which partyMatchesPerson refuses to match.
  it.each([
    ['علي  كريمي', 'علی کریمی'],
    ['  مهدى\tرضایی ', 'مهدی رضایی'],
    ['کسب\u200Cوکار', 'کسب وکار'],
    ['Ali REZAEI', 'ali rezaei'],
    ['فروشگاه ۱۲', 'فروشگاه 12'],
    ['   ', ''],
  ])('%s → %s', (input, key) => {
    expect(personNameKey(input)).toBe(key);
  });
});

describe('partyMatchesPerson', () => {
  it('matches one mobile written in two ways, whatever the names', () => {
    const p = party({ name: 'علی', mobile: '۰۹۱۲۱۲۳۴۵۶۷' });
    expect(partyMatchesPerson(p, person('c', { name: 'حسن', phone: '+989121234567' }))).toBe(true);
  });

  it('does not match two different phones even with equal names', () => {
    const p = party({ name: 'علی', mobile: '09121111111' });
    expect(partyMatchesPerson(p, person('c', { name: 'علی', mobile: '09122222222' }))).toBe(false);
  });

  it('falls back to names when either side has no phone', () => {
    const saved = person('c', { name: 'علي كريمي', mobile: '09121111111' });
    expect(partyMatchesPerson(party({ name: 'علی  کریمی' }), saved)).toBe(true);
    expect(partyMatchesPerson(party({ name: 'علی\u200Cکریمی' }), saved)).toBe(true);
    expect(partyMatchesPerson(party({ name: ' ' }), person('c', { name: ' ' }))).toBe(false);
  });

  it('uses the mobile before the landline', () => {
    const p = party({ mobile: '09121234567', phone: '02188776655' });
    // The party's key comes from its mobile, 9121234567, while this person has just the landline
    // key 2188776655, so the equal landlines are not compared.
    expect(partyMatchesPerson(p, person('c', { phone: '02188776655' }))).toBe(false);
    expect(partyMatchesPerson(p, person('c', { phone: '09121234567' }))).toBe(true);
  });
});

describe('matchingPeople', () => {
  const cust = person('cust', { name: 'رضا', personType: 'customer' });
  const supp = person('supp', { name: 'رضا', personType: 'supplier' });
  const both = person('both', { name: 'رضا', personType: 'both' });

  // The input order is cust, supp, both. A customer search moves 'supplier' to the end and a
  // supplier search moves 'customer' there; 'both' fits either search and keeps its place among
  // the fitting ones.
  it.each([
    [false, ['cust', 'both', 'supp']],
    [true, ['supp', 'both', 'cust']],
  ])('puts the fitting types first (supplier search: %s)', (supplier, ids) => {
    expect(matchingPeople(party({ name: 'رضا' }), [cust, supp, both], { supplier }).map((c) => c.id)).toEqual(ids);
  });

  it('takes phone matches alone when there are any', () => {
    const byPhone = person('phone', { name: 'دیگری', mobile: '09121234567' });
    const byName = person('name', { name: 'رضا' });
    const p = party({ name: 'رضا', mobile: '+98 912 123 4567' });
    expect(matchingPeople(p, [byName, byPhone]).map((c) => c.id)).toEqual(['phone']);
  });

  // The phone filter finds nobody, so the party is checked against each person. 'b' has a
  // different phone and is refused despite the equal name; 'a' has none, so the name decides.
  it('falls back to names when no saved phone equals the party phone', () => {
    const p = party({ name: 'رضا', mobile: '09120000000' });
    const withoutPhone = person('a', { name: 'رضا' });
    const otherPhone = person('b', { name: 'رضا', mobile: '09129999999' });
    expect(matchingPeople(p, [otherPhone, withoutPhone]).map((c) => c.id)).toEqual(['a']);
  });

  it('finds nothing for an empty party', () => {
    expect(matchingPeople(Party.empty, [person('a', { name: '' })])).toEqual([]);
  });
});
