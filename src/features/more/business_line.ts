// The line under the business's name on the More page.
import type { Business } from '../../core/models/business';
import { toPersianDigits } from '../../core/utils/digits';
import { partSeparator } from '../../core/utils/strings';

export type ContactPart = Readonly<{ text: string; number: boolean }>;

/** Phone, mobile and city, those not blank, in Persian digits; the numbers run left to right. */
export function businessContactParts(b: Pick<Business, 'phone' | 'mobile' | 'city'>): ContactPart[] {
  return [
    { text: b.phone, number: true },
    { text: b.mobile, number: true },
    { text: b.city, number: false },
  ]
    .map((p) => ({ ...p, text: p.text.trim() }))
    .filter((p) => p.text !== '')
    .map((p) => ({ ...p, text: toPersianDigits(p.text) }));
}

export const CONTACT_SEPARATOR = partSeparator;

/** The parts joined by the one separator; null when all three are blank. */
export function businessContactLine(b: Pick<Business, 'phone' | 'mobile' | 'city'>): string | null {
  const parts = businessContactParts(b);
  return parts.length === 0 ? null : parts.map((p) => p.text).join(CONTACT_SEPARATOR);
}
