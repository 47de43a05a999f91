// The card and IBAN lines a document prints. Each account offers a card line and an IBAN line,
// keyed by the account's identity and the kind; the document keeps the keys it prints, or none
// for "every line of every account", accounts added later included.
import { BankAccount } from '../../../core/models/bank_account';
import type { Invoice } from '../../../core/models/invoice';
import { toPersianDigits } from '../../../core/utils/digits';
import { bankFromCard, bankFromSheba, formatCardNumber, formatSheba } from '../../../core/utils/iran_numbers';
import { digitsOnly } from '../../../core/utils/iran_numbers';
import { bankStrings as t } from './strings';

/** The keys of the account's lines: its card line, then its IBAN line, each only when written. */
export function bankEntriesOf(account: BankAccount): string[] {
  const out: string[] = [];
  if (account.cardNumber.trim() !== '') out.push(BankAccount.entryKey(account, true));
  if (account.sheba.trim() !== '') out.push(BankAccount.entryKey(account, false));
  return out;
}

/** The accounts that have a line to print, in their stored order. */
export const accountsWithLines = (accounts: readonly BankAccount[]): BankAccount[] => accounts.filter((a) => bankEntriesOf(a).length > 0);

/** The bank's name for titles: the stored one, else the bank of the card, else of the IBAN; empty when unknown. */
export function bankOf(account: BankAccount): string {
  const stored = account.bankName.trim();
  if (stored !== '') return stored;
  return (bankFromCard(account.cardNumber) ?? bankFromSheba(account.sheba))?.name ?? '';
}

/** The title of an account's box; "حساب بانکی" when no bank is known. */
export const accountTitle = (account: BankAccount): string => bankOf(account) || t.accountFallback;

export const groupedCard = (account: BankAccount): string => toPersianDigits(formatCardNumber(account.cardNumber));
export const groupedSheba = (account: BankAccount): string => toPersianDigits(formatSheba(account.sheba));

export type ChosenLine = Readonly<{ number: string; title: string }>;

/** The lines the document prints, in account order, card before IBAN; every line when it chose none. */
export function bankChosenLines(invoice: Invoice, accounts: readonly BankAccount[]): ChosenLine[] {
  const chosen = invoice.bankEntries === null ? null : new Set(invoice.bankEntries);
  const out: ChosenLine[] = [];
  for (const account of accounts) {
    for (const key of bankEntriesOf(account)) {
      if (chosen !== null && !chosen.has(key)) continue;
      const card = key.endsWith('|card');
      out.push({
        title: `${card ? t.cardLine : t.shebaLine} ${bankOf(account)}`,
        number: card ? groupedCard(account) : groupedSheba(account),
      });
    }
  }
  return out;
}

/** What the settings sheet says of the choice; null when nothing prints. */
export function bankChoiceLabel(invoice: Invoice, accounts: readonly BankAccount[]): string | null {
  const chosen = invoice.bankEntries === null ? null : new Set(invoice.bankEntries);
  const keys = accounts.flatMap(bankEntriesOf).filter((k) => chosen === null || chosen.has(k));
  if (keys.length === 0) return null;
  if (keys.length > 1) return t.linesCount(toPersianDigits(keys.length));
  const key = keys[0]!;
  const account = accounts.find((a) => bankEntriesOf(a).includes(key))!;
  if (key.endsWith('|card')) {
    const digits = digitsOnly(account.cardNumber);
    return `${t.cardLine} ${toPersianDigits(digits.slice(-4))}`;
  }
  return `${t.shebaLine} ${account.bankName.trim()}`.trim();
}

/** The sheet's ticks as it opens: the document's list as it stands, or every line of every account. */
export function initialChosen(entries: readonly string[] | null, accounts: readonly BankAccount[]): Set<string> {
  return new Set(entries ?? accounts.flatMap(bankEntriesOf));
}

/**
 * The document's entries after confirming: null when every shown line is ticked (so later
 * accounts print too), else the ticked shown lines in account order; stale keys drop out.
 */
export function finishChoice(chosen: ReadonlySet<string>, shown: readonly BankAccount[]): string[] | null {
  const all = shown.flatMap(bankEntriesOf);
  const kept = all.filter((k) => chosen.has(k));
  return kept.length === all.length ? null : kept;
}

/** The gradient of the card face of the account at position p. */
export function cardGradient(p: number): readonly [string, string] {
  const pairs: readonly (readonly [string, string])[] = [
    ['#4F46E5', '#7C3AED'],
    ['#0F766E', '#0E7490'],
    ['#BD4611', '#B45309'],
    ['#334155', '#1E293B'],
  ];
  return pairs[((p % 4) + 4) % 4]!;
}
