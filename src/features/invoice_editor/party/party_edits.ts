// The document's counterparty as the party lines, the party sheet and the customer picker change
// it: the side of the document, the order and matching of saved people, the display and stored
// forms of phone numbers, the details summary, and how a typed contact number lands in a record.
import { Customer } from '../../../core/models/customer';
import type { DocType, PartyKind, PersonType } from '../../../core/models/enums';
import type { Invoice } from '../../../core/models/invoice';
import type { Party } from '../../../core/models/party';
import { toLatinDigits, toPersianDigits } from '../../../core/utils/digits';
import { normalizeSearch } from '../../../core/utils/search_text';
import { digitsOnly, normalizeMobile } from '../../../core/utils/iran_numbers';
import { partyStrings, sideStrings, type SideStrings } from './strings';

export const isPurchase = (docType: DocType): boolean => docType === 'purchase';

export const sideStringsOf = (docType: DocType): SideStrings => (isPurchase(docType) ? sideStrings.purchase : sideStrings.other);

/** The type a person added from this document gets. */
export const sidePersonType = (docType: DocType): PersonType => (isPurchase(docType) ? 'supplier' : 'customer');

export const isLinked = (invoice: Invoice): boolean => invoice.customerId !== null && invoice.customerId !== '';

/**
 * Everybody, the people of the document's side first (a purchase lists suppliers, any other
 * document customers; people of both types belong to either side), each group in its given order.
 */
export function orderPeople(people: readonly Customer[], purchase: boolean): Customer[] {
  const opposite: PersonType = purchase ? 'customer' : 'supplier';
  return [...people.filter((p) => p.type !== opposite), ...people.filter((p) => p.type === opposite)];
}

function matches(person: Customer, needle: string): boolean {
  return normalizeSearch(person.name).includes(needle)
    || normalizeSearch(person.mobile).includes(needle)
    || normalizeSearch(person.phone).includes(needle);
}

/** The people the picker lists for a search: every match, the document's side first, no limit. */
export function customersToPick(people: readonly Customer[], purchase: boolean, search: string): Customer[] {
  const needle = normalizeSearch(search);
  const kept = needle === '' ? people : people.filter((p) => matches(p, needle));
  return orderPeople(kept, purchase);
}

export type PersonSuggestions = Readonly<{
  people: readonly Customer[];
  /** The trimmed text, offered as a new person; null when not offered. */
  add: string | null;
}>;

const SUGGESTED = 6;

/** What the name input offers for its text, from the already ordered people. */
export function personSuggestions(text: string, ordered: readonly Customer[], linked: boolean): PersonSuggestions {
  const needle = normalizeSearch(text);
  if (needle === '') return { people: [], add: null };
  const people: Customer[] = [];
  for (const p of ordered) {
    if (people.length === SUGGESTED) break;
    if (matches(p, needle)) people.push(p);
  }
  const known = ordered.some((p) => normalizeSearch(p.name) === needle);
  return { people, add: known || linked ? null : text.trim() };
}

/** The saved person whose name is the text's, after normalising both; null when none. */
export function personNamed(text: string, ordered: readonly Customer[]): Customer | null {
  const needle = normalizeSearch(text);
  return ordered.find((p) => normalizeSearch(p.name) === needle) ?? null;
}

/** The stored form of a phone text: no blanks or hyphens, Latin digits; other characters stay. */
export function phoneDigitsOf(text: string): string {
  return toLatinDigits(text.replace(/[\s-]/g, ''));
}

/**
 * Which field of the party the contact line shows and edits: the mobile, unless there is only a
 * landline, which is then the number the document is reached on.
 */
export function contactFieldOf(party: Party): 'mobile' | 'phone' {
  return party.mobile.trim() === '' && party.phone.trim() !== '' ? 'phone' : 'mobile';
}

/** The party lines' contact edit: the typed number into the field the line shows; the link stays. */
export function withContactNumber(invoice: Invoice, text: string): Invoice {
  const field = contactFieldOf(invoice.customer);
  return { ...invoice, customer: { ...invoice.customer, [field]: phoneDigitsOf(text) } };
}

/** The party lines' name edit: the name as typed; an emptied name ends the link, nothing else. */
export function withPartyName(invoice: Invoice, text: string): Invoice {
  return {
    ...invoice,
    customer: { ...invoice.customer, name: text },
    customerId: text.trim() === '' ? null : invoice.customerId,
  };
}

/** The document linked to a saved person, its party copy made from that person. */
export function withPickedPerson(invoice: Invoice, person: Customer): Invoice {
  return { ...invoice, customerId: person.id, customer: Customer.toParty(person) };
}

/**
 * Where a contact number belongs in a record: an Iranian mobile (in its domestic form) is the
 * mobile; anything else (a landline, an office number) is the landline, so that it never takes
 * the place of a stored mobile. Empty text gives nothing.
 */
export function contactPlacement(contact: string): Readonly<{ mobile: string } | { phone: string }> | null {
  if (contact === '') return null;
  const mobile = normalizeMobile(contact);
  return mobile !== null ? { mobile } : { phone: contact };
}

/** The party with its contact number placed: a number that is no mobile also clears the old mobile it replaces. */
export function partyWithContact(party: Party, contact: string): Party {
  const placed = contactPlacement(contact);
  if (placed === null) return { ...party, mobile: '' };
  return 'mobile' in placed ? { ...party, mobile: placed.mobile } : { ...party, mobile: '', phone: placed.phone };
}

/** A saved person's contact updated: a landline goes to the landline and leaves the stored mobile alone. */
export function personWithContact(person: Customer, contact: string): Customer {
  const placed = contactPlacement(contact);
  if (placed === null) return person;
  return 'mobile' in placed ? { ...person, mobile: placed.mobile } : { ...person, phone: placed.phone };
}

/** A new saved person of the document's side, with the party's details; the repository stamps the times. */
export function newPersonFromParty(party: Party, ids: Readonly<{ businessId: string; id: string }>, docType: DocType): Customer {
  const fixed = party.mobile !== '' && normalizeMobile(party.mobile) === null
    ? { ...party, mobile: '', phone: party.phone !== '' ? party.phone : party.mobile }
    : party;
  return { ...Customer.fromParty(fixed, ids), type: sidePersonType(docType) };
}

/**
 * The person the add option of the name input stores: the typed name, the document's party
 * details without its e-mail and city.
 */
export function newPersonFromTyped(name: string, party: Party, ids: Readonly<{ businessId: string; id: string }>, docType: DocType): Customer {
  return newPersonFromParty({ ...party, name: name.trim(), email: '', city: '' }, ids, docType);
}

/** The one-line summary of the details the party lines do not show; empty when there are none. */
export function partyDetailsSummary(party: Party): string {
  const parts: string[] = [];
  const address = party.address.trim();
  if (address !== '') parts.push(toPersianDigits(address));
  const national = party.nationalId.trim();
  if (national !== '') {
    const word = party.kind === 'company' ? partyStrings.summaryNationalCompany : partyStrings.summaryNationalPerson;
    parts.push(`${word} ${toPersianDigits(national)}`);
  }
  const economic = party.economicCode.trim();
  if (economic !== '') parts.push(partyStrings.summaryEconomic + toPersianDigits(economic));
  const postal = party.postalCode.trim();
  if (postal !== '') parts.push(partyStrings.summaryPostal + toPersianDigits(postal));
  return parts.join(partyStrings.summaryJoin);
}

// ---------------------------------------------------------------------------------------------------------------
// The party sheet

/** The sheet's inputs as texts, as the user sees them. */
export type PartySheetFields = Readonly<{
  kind: PartyKind;
  name: string;
  contact: string;
  address: string;
  nationalId: string;
  postalCode: string;
  economicCode: string;
}>;

export type PartySheetErrors = Readonly<{ contact: string | null; name: string | null }>;

/** How many digits the identifier field takes for a kind. */
export const nationalIdDigits = (kind: PartyKind): number => (kind === 'company' ? 11 : 10);

/** The identifier inputs' filter: the digits only, cut to the limit, shown in Persian digits. */
export function identifierInput(text: string, maxDigits: number): string {
  return toPersianDigits(digitsOnly(text).slice(0, maxDigits));
}

/** The sheet's fields from a party, as it opens (or fills itself from a picked person). */
export function sheetFieldsOf(party: Party, formatPhone: (text: string) => string): PartySheetFields {
  return {
    kind: party.kind,
    name: party.name,
    contact: formatPhone(party.mobile !== '' ? party.mobile : party.phone),
    address: party.address,
    nationalId: toPersianDigits(party.nationalId),
    postalCode: toPersianDigits(party.postalCode),
    economicCode: toPersianDigits(party.economicCode),
  };
}

/** The reasons the sheet cannot be confirmed yet; both null when it can. */
export function sheetErrors(fields: PartySheetFields, saveToList: boolean): PartySheetErrors {
  return {
    contact: phoneDigitsOf(fields.contact) === '' ? partyStrings.contactMissing : null,
    name: saveToList && fields.name.trim() === '' ? partyStrings.nameMissing : null,
  };
}

/** The document's party after the sheet: its own fields replaced, the e-mail and city kept. */
export function partyFromSheet(base: Party, fields: PartySheetFields): Party {
  return partyWithContact({
    ...base,
    kind: fields.kind,
    name: fields.name.trim(),
    address: fields.address.trim(),
    nationalId: digitsOnly(fields.nationalId),
    postalCode: digitsOnly(fields.postalCode),
    economicCode: digitsOnly(fields.economicCode),
  }, phoneDigitsOf(fields.contact));
}

/**
 * The saved person brought in line with the sheet: kind, name, address and identifiers from the
 * party, the contact number where it belongs; its landline (unless the number is one), e-mail,
 * city, tags, notes and type stay.
 */
export function personFromSheet(person: Customer, party: Party, fields: PartySheetFields): Customer {
  return personWithContact({
    ...person,
    kind: party.kind,
    name: party.name,
    address: party.address,
    nationalId: party.nationalId,
    postalCode: party.postalCode,
    economicCode: party.economicCode,
  }, phoneDigitsOf(fields.contact));
}
