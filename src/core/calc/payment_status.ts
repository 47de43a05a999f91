import { calcStrings } from './strings';

/** How far a document is paid; computed, never stored. */
export type PaymentStatus = 'unpaid' | 'partial' | 'settled';
export const PaymentStatus = {
  values: ['unpaid', 'partial', 'settled'] as readonly PaymentStatus[],
  label: (s: PaymentStatus): string => calcStrings.paymentStatus[s],
} as const;
