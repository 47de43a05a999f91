// Matching a document's counterparty against the saved people of a business. Phones are compared
// first, names second, both through normalising keys: the same person is typed in many ways.
import { Customer } from '../models/customer';
import { Party } from '../models/party';
import { toLatinDigits } from '../utils/digits';
import { normalizeSearch } from '../utils/search_text';

const NON_DIGITS = /[^0-9]/g;
const LEADING_ZEROS = /^0+/;
const WHITE_RUNS = /\s+/g;

/**
 * The digits of a phone number without the country code and leading zeros: "09121234567",
 * "+98 912 123 4567" and "۰۹۱۲-۱۲۳-۴۵۶۷" all give "9121234567". Empty for a text without digits.
 */
export function personPhoneKey(phone: string): string {
  let digits = toLatinDigits(phone).replace(NON_DIGITS, '');
  if (digits.startsWith('0098')) digits = digits.slice(4);
  else if (digits.startsWith('98') && digits.length === 12) digits = digits.slice(2);
  return digits.replace(LEADING_ZEROS, '');
}

/** A name as compared: its search form with single spaces. */
export function personNameKey(name: string): string {
  return normalizeSearch(name).replace(WHITE_RUNS, ' ');
}

const phoneKeyOfPerson = (c: Customer): string => personPhoneKey(Customer.contactPhone(c));

/** Equal phones when both have one (names then do not count), else equal non-empty names. */
export function partyMatchesPerson(party: Party, person: Customer): boolean {
  const partyPhone = personPhoneKey(Party.contactPhone(party));
  const personPhone = phoneKeyOfPerson(person);
  if (partyPhone !== '' && personPhone !== '') return partyPhone === personPhone;
  const name = personNameKey(party.name);
  return name !== '' && name === personNameKey(person.name);
}

export type MatchingOptions = Readonly<{ supplier?: boolean }>;

/**
 * The saved people the party may be, best first: those of the fitting type (not suppliers for a
 * customer search, not customers for a supplier search), then the rest, each in list order.
 */
export function matchingPeople(party: Party, people: readonly Customer[], options: MatchingOptions = {}): Customer[] {
  const phone = personPhoneKey(Party.contactPhone(party));
  let candidates = phone !== '' ? people.filter((p) => phoneKeyOfPerson(p) === phone) : [];
  if (candidates.length === 0) candidates = people.filter((p) => partyMatchesPerson(party, p));
  const unfit = options.supplier === true ? 'customer' : 'supplier';
  return [...candidates.filter((p) => p.type !== unfit), ...candidates.filter((p) => p.type === unfit)];
}
