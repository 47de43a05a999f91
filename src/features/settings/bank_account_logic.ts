// The rules of the bank account sheet without its screen: the grouped-digit inputs, what the
// card face reads, and which messages show while typing and after a save attempt.
import type { BankAccount } from '../../core/models/bank_account';
import { toLatinDigits, toPersianDigits } from '../../core/utils/digits';
import { digitsOnly } from '../../core/utils/iran_numbers';
import { bankFromCard, bankFromSheba, normalizeSheba, validateCardNumber, validateSheba, type IranBank } from '../../core/utils/iran_numbers';

const groupsOfFour = (s: string): string => s.replace(/(.{4})(?=.)/g, '$1 ');

/** Digits in groups of four, written in Persian digits. */
export const formatGroupedDigits = (digits: string): string => toPersianDigits(groupsOfFour(digits));

/**
 * One edit of a grouped-digit input: every digit set and any separators are accepted (so a pasted
 * number is cleaned like a typed one), at most `max` digits kept, and the caret put back after the
 * digit it followed, however the groups shifted.
 */
export function groupedDigitsEdit(text: string, caret: number | null, max: number): Readonly<{ text: string; caret: number }> {
  const at = caret === null || caret < 0 ? text.length : Math.min(caret, text.length);
  const before = digitsOnly(text.slice(0, at)).length;
  const digits = digitsOnly(text).slice(0, max);
  const out = formatGroupedDigits(digits);
  const k = Math.min(before, digits.length);
  let pos = 0;
  for (let seen = 0; seen < k && pos < out.length; pos++) if (out[pos] !== ' ') seen++;
  return { text: out, caret: pos };
}

/** The card face's number: the digits padded with "-" to 16, in four groups, Persian digits. */
export function cardFaceText(cardDigits: string): string {
  const padded = (cardDigits + '-'.repeat(16)).slice(0, 16);
  return toPersianDigits(groupsOfFour(padded));
}

export type BankSheetFields = Readonly<{ card: string; sheba: string; accountNumber: string; holder: string; bankName: string }>;

/** The fields the sheet opens with for an account (or a new one) and the default holder. */
export function initialBankFields(account: BankAccount | null, defaultHolder: string): BankSheetFields {
  const sheba = normalizeSheba(account?.sheba ?? '');
  return {
    card: formatGroupedDigits(digitsOnly(account?.cardNumber ?? '')),
    sheba: sheba.length >= 3 ? formatGroupedDigits(sheba.slice(2)) : '',
    accountNumber: toPersianDigits(account?.accountNumber ?? ''),
    holder: account !== null && account.holder !== '' ? account.holder : defaultHolder,
    bankName: account?.bankName ?? '',
  };
}

export type BankSheetView = Readonly<{
  cardDigits: string;
  shebaValue: string;
  detected: IranBank | null;
  cardError: string | null;
  shebaError: string | null;
  nothingEntered: boolean;
}>;

/** Numbers are judged once complete, or at any length after a save attempt. */
export function bankSheetView(f: BankSheetFields, saveTried: boolean): BankSheetView {
  const cardDigits = digitsOnly(f.card);
  const shebaDigits = digitsOnly(f.sheba);
  const shebaValue = shebaDigits === '' ? '' : `IR${shebaDigits}`;
  return {
    cardDigits,
    shebaValue,
    detected: bankFromCard(cardDigits) ?? bankFromSheba(shebaValue),
    cardError: !saveTried && cardDigits.length < 16 ? null : validateCardNumber(cardDigits),
    shebaError: !saveTried && shebaDigits.length < 24 ? null : validateSheba(shebaValue),
    nothingEntered: cardDigits === '' && shebaDigits === '' && f.accountNumber.trim() === '',
  };
}

/** The account to return, or null while a message stands or nothing is entered. */
export function bankAccountToSave(f: BankSheetFields): BankAccount | null {
  const v = bankSheetView(f, true);
  if (v.cardError !== null || v.shebaError !== null) return null;
  const account: BankAccount = {
    bankName: f.bankName.trim(),
    holder: f.holder.trim(),
    cardNumber: v.cardDigits,
    sheba: v.shebaValue,
    accountNumber: toLatinDigits(f.accountNumber.trim()),
  };
  return account.cardNumber === '' && account.sheba === '' && account.accountNumber === '' ? null : account;
}
