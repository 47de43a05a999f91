// The party texts of the official tax-invoice boxes.
import { Business } from '../../../core/models/business';
import { unbreakable } from '../pdf/pdf_text';
import type { RenderContext } from './render_context';
import { pdfStrings as S } from '../strings';

/** One identifier under its own label, so no reader pairs a value with the wrong name. */
export type PartyId = Readonly<{ label: string; value: string }>;

export type PartyInfo = Readonly<{
  nameLabel: string;
  name: string;
  economicCode: string;
  /** At least one; a blank value prints as a dash. */
  ids: readonly PartyId[];
  address: string;
  postalCode: string;
  phones: string;
}>;

const joined = (values: readonly (string | null)[], sep: string): string =>
  values.map((v) => (v ?? '').trim()).filter((v) => v !== '').join(sep);

/** The phones side by side; the line may wrap between two numbers, never inside one. */
const phonesOf = (values: readonly (string | null)[]): string =>
  joined(values.map((v) => unbreakable((v ?? '').trim())), '  ');

function sellerIds(nationalId: string, registrationNo: string): PartyId[] {
  const ids = [
    { label: S.nationalIdLabel, value: nationalId.trim() },
    { label: S.registrationNoLabel, value: registrationNo.trim() },
  ].filter((id) => id.value !== '');
  return ids.length > 0 ? ids : [{ label: S.sellerIdLabel, value: '' }];
}

export function sellerInfo(ctx: RenderContext): PartyInfo {
  const b = ctx.business;
  const legal = (b.legalName ?? '').trim();
  return {
    nameLabel: S.sellerNameLabel,
    name: legal !== '' ? legal : Business.displayName(b),
    economicCode: b.economicCode,
    ids: sellerIds(b.nationalId, b.registrationNo),
    address: joined([b.city, b.address], '، '),
    postalCode: b.postalCode,
    phones: phonesOf([b.phone, b.mobile]),
  };
}

export function customerInfo(ctx: RenderContext): PartyInfo {
  const c = ctx.invoice.customer;
  const company = c.kind === 'company';
  const codes = ctx.options.showCustomerCodes;
  return {
    nameLabel: company ? S.companyNameLabel : S.sellerNameLabel,
    name: c.name,
    economicCode: codes ? c.economicCode : '',
    ids: [{ label: company ? S.customerIdCompany : S.customerIdPerson, value: codes ? c.nationalId : '' }],
    address: joined([c.city, c.address], '، '),
    postalCode: c.postalCode,
    phones: phonesOf([c.mobile, c.phone]),
  };
}
