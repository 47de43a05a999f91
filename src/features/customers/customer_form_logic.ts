// What the person form holds while it is edited, how it checks itself and the record it stores.
import type { Customer } from '../../core/models/customer';
import type { Party } from '../../core/models/party';
import type { PersonType } from '../../core/models/enums';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import {
  digitsOnly, normalizeMobile, validateEconomicCodeField, validateEmailField, validateMobileField,
  validateNationalCodeField, validateNationalIdField, validatePostalCodeField,
} from '../../core/utils/iran_numbers';
import { s } from './strings';

/** A party's fields as typed (digits shown in Persian), with the person's own type, notes and tags. */
export type PersonFormFields = Party & Readonly<Pick<Customer, 'type' | 'notes' | 'tags'>>;

export type PersonFieldKey = 'name' | 'mobile' | 'phone' | 'email' | 'postalCode' | 'nationalId' | 'economicCode';
export type PersonFormErrors = Partial<Record<PersonFieldKey, string>>;

/** Fields shown without opening the details. */
const ALWAYS_SHOWN: readonly PersonFieldKey[] = ['name', 'mobile'];

export function formFieldsOf(initial: Customer | null, initialType: PersonType): PersonFormFields {
  return {
    kind: initial?.kind ?? 'person',
    type: initial?.type ?? initialType,
    name: initial?.name ?? '',
    mobile: toPersianDigits(initial?.mobile ?? ''),
    phone: toPersianDigits(initial?.phone ?? ''),
    email: initial?.email ?? '',
    address: initial?.address ?? '',
    city: initial?.city ?? '',
    postalCode: toPersianDigits(initial?.postalCode ?? ''),
    nationalId: toPersianDigits(initial?.nationalId ?? ''),
    economicCode: toPersianDigits(initial?.economicCode ?? ''),
    notes: initial?.notes ?? '',
    tags: [...(initial?.tags ?? [])],
  };
}

/** A saved person opens with the details shown when anything beyond name and mobile is there. */
export function detailsOpenAtStart(initial: Customer | null): boolean {
  if (initial === null) return false;
  const texts = [initial.phone, initial.email, initial.address, initial.city, initial.postalCode, initial.nationalId, initial.economicCode, initial.notes];
  return initial.kind === 'company' || texts.some((t) => t.trim() !== '') || initial.tags.length > 0 || initial.type !== 'customer';
}

/**
 * Every field is checked, shown or folded away: a bad code typed and then folded must not be
 * saved. Keys come in screen order, so the first one is where to look.
 */
export function formErrors(f: PersonFormFields): PersonFormErrors {
  const found: [PersonFieldKey, string | null][] = [
    ['name', f.name.trim() === '' ? s.nameRequired : null],
    ['mobile', validateMobileField(f.mobile)],
    ['postalCode', validatePostalCodeField(f.postalCode)],
    ['email', validateEmailField(f.email)],
    ['nationalId', f.kind === 'company' ? validateNationalIdField(f.nationalId) : validateNationalCodeField(f.nationalId)],
    ['economicCode', validateEconomicCodeField(f.economicCode)],
  ];
  return Object.fromEntries(found.filter(([, m]) => m !== null)) as PersonFormErrors;
}

/** Whether the details must open to show a failure. */
export const errorsNeedDetails = (errors: PersonFormErrors): boolean =>
  Object.keys(errors).some((k) => !ALWAYS_SHOWN.includes(k as PersonFieldKey));

/** Adds a typed tag: trimmed, not twice, nothing for blank text. */
export function withTag(tags: readonly string[], typed: string): readonly string[] {
  const tag = typed.trim();
  return tag === '' || tags.includes(tag) ? tags : [...tags, tag];
}

/** Tags of other people that this person lacks, once each, in text order. */
export function tagSuggestions(people: readonly Customer[], own: readonly string[]): string[] {
  const all = new Set<string>();
  for (const p of people) for (const t of p.tags) if (!own.includes(t)) all.add(t);
  return [...all].sort();
}

/** The cleaned record to store: codes as ASCII digits, the mobile in its one form. */
export function personFromForm(base: Customer, f: PersonFormFields): Customer {
  const mobileTyped = toLatinDigits(f.mobile.trim());
  return {
    ...base,
    kind: f.kind,
    type: f.type,
    name: f.name.trim(),
    mobile: normalizeMobile(mobileTyped) ?? mobileTyped,
    phone: toLatinDigits(f.phone.trim()),
    email: f.email.trim(),
    address: f.address.trim(),
    city: f.city.trim(),
    notes: f.notes.trim(),
    postalCode: digitsOnly(f.postalCode),
    nationalId: digitsOnly(f.nationalId),
    economicCode: digitsOnly(f.economicCode),
    tags: [...f.tags],
  };
}

/** A digit-only input: any script typed, at most `max` digits, shown in Persian. */
export const digitsInput = (text: string, max: number): string => toPersianDigits(digitsOnly(text).slice(0, max));
