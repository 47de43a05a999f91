// The shared enumerations. A member is stored as its member name, matched
// exactly (jEnum); `values` lists the members in declaration order.
import {
  adjustmentTypeLabels, appModeLabels, docTypeLabels, docTypeLabelsEn, invoiceStateLabels,
  paperSizeLabels, partyKindLabels, paymentMethodLabels, personTypeLabels,
} from './strings';

/**
 * Invoice.fromJson falls back to 'sale' when the stored value is not one of these names.
 */
export type DocType = 'sale' | 'proforma' | 'purchase' | 'saleReturn';
export const DocType = {
  values: ['sale', 'proforma', 'purchase', 'saleReturn'] as readonly DocType[],
  label: (t: DocType): string => docTypeLabels[t],
  // English names come from a table of their own; the other enumerations here have a single label.
  labelEn: (t: DocType): string => docTypeLabelsEn[t],
};

/**
 * An unreadable state loads as 'draft', so a document is not taken for issued by default.
 */
export type InvoiceState = 'draft' | 'issued' | 'cancelled';
export const InvoiceState = {
  values: ['draft', 'issued', 'cancelled'] as readonly InvoiceState[],
  label: (s: InvoiceState): string => invoiceStateLabels[s],
};

/**
 * Names are lower case and matched exactly: a stored 'A4' reads as null on an invoice, not as
 * 'a4'.
 */
export type PaperSize = 'a4' | 'a5' | 'roll80' | 'roll58';
export const PaperSize = {
  values: ['a4', 'a5', 'roll80', 'roll58'] as readonly PaperSize[],
  label: (p: PaperSize): string => paperSizeLabels[p],
};

export type AppMode = 'simple' | 'pro';
export const AppMode = {
  values: ['simple', 'pro'] as readonly AppMode[],
  label: (m: AppMode): string => appModeLabels[m],
};

/**
 * The fallback depends on the reader: ExtraCharge.fromJson uses 'amount', while a discount without
 * a type reads as 'percent'.
 */
export type AdjustmentType = 'percent' | 'amount';
export const AdjustmentType = {
  values: ['percent', 'amount'] as readonly AdjustmentType[],
  label: (t: AdjustmentType): string => adjustmentTypeLabels[t],
};

export type PartyKind = 'person' | 'company';
export const PartyKind = {
  values: ['person', 'company'] as readonly PartyKind[],
  label: (k: PartyKind): string => partyKindLabels[k],
};

export type PersonType = 'customer' | 'supplier' | 'both';
export const PersonType = {
  values: ['customer', 'supplier', 'both'] as readonly PersonType[],
  label: (t: PersonType): string => personTypeLabels[t],
};

/**
 * These names are what payments store, so renaming a member would leave existing records
 * unmatched.
 */
export type PaymentMethod = 'cash' | 'cardToCard' | 'pos' | 'online' | 'transfer' | 'cheque';
export const PaymentMethod = {
  values: ['cash', 'cardToCard', 'pos', 'online', 'transfer', 'cheque'] as readonly PaymentMethod[],
  label: (m: PaymentMethod): string => paymentMethodLabels[m],
};

/** The theme preference: follow the system, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';
/**
 * Has values but no label function, unlike the enumerations above.
 */
export const ThemeMode = {
  values: ['system', 'light', 'dark'] as readonly ThemeMode[],
};
