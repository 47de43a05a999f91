// The party texts of the official tax-invoice boxes.
import { Business } from '../../core/models/business';
import type { RenderContext } from './render_context';
import { pdfStrings as S } from './strings';

export type PartyInfo = Readonly<{
  nameLabel: string;
  name: string;
  economicCode: string;
  idLabel: string;
  id: string;
  address: string;
  postalCode: string;
  phones: string;
}>;

/**
 * Null, empty and blank parts drop out before joining, so no separator is left dangling: a city
 * with an empty address gives the city alone, and all parts blank give ''.
 */
const joined = (values: readonly (string | null)[], sep: string): string =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '').join(sep);

export function sellerInfo(ctx: RenderContext): PartyInfo {
  const b = ctx.business;
  // Trimmed before the test, so a legal name of spaces counts as none and the display name prints
  // instead.
  const legal = (b.legalName ?? '').trim();
  return {
    nameLabel: S.sellerNameLabel,
    name: legal !== '' ? legal : Business.displayName(b),
    economicCode: b.economicCode,
    idLabel: S.sellerIdLabel,
    id: joined([b.nationalId, b.registrationNo], ' / '),
    address: joined([b.city, b.address], '، '),
    postalCode: b.postalCode,
    phones: joined([b.phone, b.mobile], '  '),
  };
}

/**
 * An individual gets the same name label as the seller. The mobile comes before the phone here,
 * the reverse of the seller's order.
 */
export function customerInfo(ctx: RenderContext): PartyInfo {
  const c = ctx.invoice.customer;
  const company = c.kind === 'company';
  // When off, both codes become empty strings while idLabel stays filled.
  const codes = ctx.options.showCustomerCodes;
  return {
    nameLabel: company ? S.companyNameLabel : S.sellerNameLabel,
    name: c.name,
    economicCode: codes ? c.economicCode : '',
    idLabel: company ? S.customerIdCompany : S.customerIdPerson,
    id: codes ? c.nationalId : '',
    address: joined([c.city, c.address], '، '),
    postalCode: c.postalCode,
    phones: joined([c.mobile, c.phone], '  '),
  };
}
