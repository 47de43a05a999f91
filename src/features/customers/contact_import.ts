// From phone contacts to saved people: numbers, fields, the key by which a contact and a saved
// person are the same, and the plan of one import. Pure: no store, no screen.
import { Customer } from '../../core/models/customer';
import type { PhoneContact, PhoneLabelKind } from '../../core/platform/contacts/contacts';
import { Party } from '../../core/models/party';
import { personNameKey } from '../../core/services/person_match';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { digitsOnly, isValidEmail, isValidPostalCode, normalizeMobile } from '../../core/utils/iran_numbers';
import { contactStrings as t } from './strings';

export type { PhoneContact, PhoneLabelKind };

/**
 * `number` is the normalised form, which is also what duplicates are compared by; `label` is text
 * ready to show.
 */
export type ContactNumber = Readonly<{ number: string; mobile: boolean; label: string }>;

/**
 * A missing value is '' and not undefined, so the fields can be compared and copied without
 * further checks.
 */
export type ContactFields = Readonly<{
  name: string; mobile: string; phone: string; email: string; address: string; city: string; postalCode: string; company: boolean;
}>;

/**
 * What an import would do; nothing is written yet. `completed` holds whole customers with their
 * gaps filled, ready to save over the old ones.
 */
export type ContactImportPlan = Readonly<{ added: Customer[]; completed: Customer[]; skipped: number }>;

const clean = (text: string | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

/** Iranian numbers in their domestic form; foreign ones with "+"; local ones as their digits. */
export function normalizePhoneNumber(text: string): string {
  // Kept beside the bare digits because `digitsOnly` drops the "+", which decides below how the
  // number is read.
  const typed = toLatinDigits(text).trim();
  const d = digitsOnly(typed);
  if (d === '') return '';
  // Adds the leading zero unless it was typed after the country code: "+98 021 8888 7777" leaves
  // "02188887777" as it is, while "2188887777" gains a 0.
  const domestic = (r: string) => (r.startsWith('0') ? r : `0${r}`);
  if (d.startsWith('0098')) return domestic(d.slice(4));
  // Without a "+", a leading "00" is the international prefix: "0044 20 7946 0000" becomes
  // "+442079460000". Other digits stay as typed, so a bare leading "98" is not taken for a country
  // code.
  if (!typed.startsWith('+')) return d.startsWith('00') ? `+${d.slice(2)}` : d;
  return d.startsWith('98') ? domestic(d.slice(2)) : `+${d}`;
}

/**
 * The phone's own wording is used for a custom label that is not blank. Unknown, missing or blank
 * labels fall back to a general word that depends on whether the number is a mobile.
 */
export function phoneLabelText(label: PhoneLabelKind | undefined, customLabel: string | undefined, mobile: boolean): string {
  switch (label) {
    case 'mobile': case 'iPhone': return t.labelMobile;
    case 'workMobile': return t.labelWorkMobile;
    case 'home': return t.labelHome;
    case 'work': case 'companyMain': return t.labelWork;
    case 'main': return t.labelMain;
    case 'faxHome': case 'faxWork': case 'faxOther': return t.labelFax;
    default:
      if (label === 'custom' && (customLabel ?? '').trim() !== '') return customLabel!.trim();
      return mobile ? t.labelMobile : t.labelPhone;
  }
}

/** Mobiles first, then other numbers, each once. */
export function contactNumbers(c: PhoneContact): ContactNumber[] {
  // Holds normalised numbers, so "+98 912 123 4567" and "09121234567" count once, with the label
  // of the first.
  const seen = new Set<string>();
  const mobiles: ContactNumber[] = [];
  const others: ContactNumber[] = [];
  for (const p of c.phones ?? []) {
    // The number as typed is tried first, then the platform's normalised form. Null from both
    // means it is not a mobile and goes among the others.
    const m = normalizeMobile(p.number) ?? normalizeMobile(p.normalizedNumber ?? '');
    const number = m ?? normalizePhoneNumber(p.number);
    if (number === '' || seen.has(number)) continue;
    seen.add(number);
    (m !== null ? mobiles : others).push({ number, mobile: m !== null, label: phoneLabelText(p.label, p.customLabel, m !== null) });
  }
  return [...mobiles, ...others];
}

/**
 * Tries the display name, the joined name parts, the nickname and then the first organisation with
 * a name. Returns '' when all are blank, which callers take as nameless.
 */
export function contactName(c: PhoneContact): string {
  const display = clean(c.displayName);
  if (display !== '') return display;
  if (c.name !== undefined) {
    const n = c.name;
    const full = clean([n.prefix, n.first, n.middle, n.last, n.suffix].filter((x) => x !== undefined).join(' '));
    if (full !== '') return full;
    const nick = clean(n.nickname);
    if (nick !== '') return nick;
  }
  for (const o of c.organizations ?? []) if (clean(o.name) !== '') return clean(o.name);
  return '';
}

/**
 * Without `chosen`, the first mobile and the first other number are used. With it, a chosen
 * landline becomes the phone and the mobile stays empty; a chosen mobile still brings the first
 * landline along.
 */
export function contactToFields(c: PhoneContact, chosen?: ContactNumber): ContactFields {
  const numbers = contactNumbers(c);
  // Mobiles come first in the list, so a first entry that is not one means the contact has none.
  const inUse = chosen ?? (numbers[0]?.mobile === true ? numbers[0] : undefined);
  const mobile = inUse?.mobile === true ? inUse.number : '';
  const phone = inUse !== undefined && !inUse.mobile ? inUse.number : (numbers.find((n) => !n.mobile)?.number ?? '');
  const email = (c.emails ?? []).map((e) => e.address.trim()).find(isValidEmail) ?? '';
  let address = '';
  let city = '';
  let postalCode = '';
  // The first address with something in it is taken as a whole; parts of several addresses are
  // never mixed. Its postal code is kept if valid and otherwise left empty.
  for (const a of c.addresses ?? []) {
    const parts = [a.street, a.neighborhood].filter((x) => x !== undefined).map(clean).filter((x) => x !== '').join('، ');
    const formatted = clean(a.formatted);
    const aCity = (a.city ?? '').trim();
    const postal = digitsOnly(a.postalCode ?? '');
    if (parts === '' && formatted === '' && aCity === '' && postal === '') continue;
    address = parts !== '' ? parts : formatted;
    postalCode = isValidPostalCode(postal) ? postal : '';
    city = aCity;
    break;
  }
  // An organisation makes a contact a company just when there is no display name and no first or
  // last name; a person who lists an employer stays a person.
  const structuredBlank = c.name === undefined || `${c.name.first ?? ''}${c.name.last ?? ''}`.trim() === '';
  const company = (c.displayName ?? '').trim() === '' && structuredBlank && (c.organizations ?? []).some((o) => (o.name ?? '').trim() !== '');
  return { name: contactName(c), mobile, phone, email, address, city, postalCode, company };
}

/**
 * The fields an import may fill. planContactImport compares the same list to see whether a
 * customer gained something, so a field added here takes part in both.
 */
const FILLED = ['name', 'mobile', 'phone', 'email', 'address', 'city', 'postalCode'] as const;

/** The customer with its empty contact fields taken from the contact; nothing else changes. */
export function fillEmpty(f: ContactFields, c: Customer): Customer {
  // Works on a copy, leaving the caller's customer as it was for the comparison that follows.
  const next: Record<string, unknown> = { ...c };
  for (const k of FILLED) if (c[k].trim() === '') next[k] = f[k];
  return next as Customer;
}

/**
 * The identity used to find duplicates. A valid mobile decides alone, whatever the name: "+98 912
 * 111 1111" gives "m:09121111111". Otherwise it is the name key with the normalised phone, so the
 * same name with another phone is someone else. Null, for no mobile and no name, means it cannot
 * be matched.
 */
export function duplicateKeyOf(mobile: string, name: string, phone: string): string | null {
  const m = normalizeMobile(mobile);
  if (m !== null) return `m:${m}`;
  const k = personNameKey(name);
  return k === '' ? null : `n:${k}|${normalizePhoneNumber(phone)}`;
}

/** The first customer of each key wins. */
export function customersByKey(customers: readonly Customer[]): Map<string, Customer> {
  const byKey = new Map<string, Customer>();
  for (const c of customers) {
    const key = duplicateKeyOf(c.mobile, c.name, c.phone);
    if (key !== null && !byKey.has(key)) byKey.set(key, c);
  }
  return byKey;
}

/**
 * Sorts contacts into new people, saved customers with gaps to fill, and skipped ones, without
 * writing. The first contact of a key decides; a later one with that key is skipped even if it
 * carries more details.
 */
export function planContactImport(contacts: readonly PhoneContact[], saved: readonly Customer[], businessId: string, newId: () => string): ContactImportPlan {
  const byKey = customersByKey(saved);
  const completed = new Map<string, Customer>();
  const seen = new Set<string>();
  const added: Customer[] = [];
  let skipped = 0;
  for (const contact of contacts) {
    let f = contactToFields(contact);
    if (f.name === '') {
      const number = f.mobile !== '' ? f.mobile : f.phone;
      if (number === '') {
        skipped++;
        continue;
      }
      f = { ...f, name: toPersianDigits(number), company: false };
    }
    // Taken after a nameless contact has received its number as a name, so two nameless contacts
    // with one landline share a key too.
    const key = duplicateKeyOf(f.mobile, f.name, f.phone);
    if (key !== null && seen.has(key)) {
      skipped++;
      continue;
    }
    if (key !== null) seen.add(key);
    const match = key !== null ? byKey.get(key) : undefined;
    if (match === undefined) {
      added.push({
        ...Customer.fromParty(Party.empty, { businessId, id: newId() }),
        kind: f.company ? 'company' : 'person',
        name: f.name, phone: f.phone, mobile: f.mobile, email: f.email, address: f.address, city: f.city, postalCode: f.postalCode,
        type: 'customer', createdAt: 0, updatedAt: 0,
      });
      continue;
    }
    const base = completed.get(match.id) ?? match;
    const filled = fillEmpty(f, base);
    // A match that fills nothing is a plain duplicate: it is counted as skipped and its customer
    // is not written again.
    if (FILLED.some((k) => filled[k] !== base[k])) completed.set(match.id, filled);
    else skipped++;
  }
  return { added, completed: [...completed.values()], skipped };
}

/**
 * A blank query matches everyone. Otherwise the name is tried first, then the digits of the query
 * against the phone numbers.
 */
export function contactMatchesQuery(c: PhoneContact, query: string): boolean {
  const q = personNameKey(query);
  if (q === '' || personNameKey(contactName(c)).includes(q)) return true;
  const dq = digitsOnly(q);
  if (dq === '') return false;
  // Both forms are searched: "+98 912 123 4567" has the digits 989121234567, where "0912" is not
  // found, but its domestic form 09121234567 has it.
  return (c.phones ?? []).some((p) => digitsOnly(p.number).includes(dq) || (normalizeMobile(p.number)?.includes(dq) ?? false));
}

export function contactImportSummary(added: number, completed: number, skipped: number): string {
  const parts = [
    added > 0 ? toPersianDigits(added) + t.added : '',
    completed > 0 ? toPersianDigits(completed) + t.completed : '',
    skipped > 0 ? toPersianDigits(skipped) + t.skipped : '',
  ].filter((p) => p !== '');
  if (parts.length === 0) return t.nothingNew;
  if (parts.length === 1) return parts[0]!;
  // Commas between the parts and "و" before the last: three parts read "a، b و c", two read "a و
  // b".
  return `${parts.slice(0, -1).join('، ')} و ${parts[parts.length - 1]}`;
}
