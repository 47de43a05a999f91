import { toLatinDigits } from '../utils/digits';
import { jMap, jStr, type JsonMap } from '../utils/json';

/** A bank account of the business whose card number or IBAN a document may print. */
export type BankAccount = Readonly<{
  bankName: string;
  holder: string;
  cardNumber: string;
  /** The IBAN. */
  sheba: string;
  accountNumber: string;
}>;

const digitsOf = (text: string): string => toLatinDigits(text).replace(/[^0-9]/g, '');

export const BankAccount = {
  fromJson(json: unknown): BankAccount {
    const m = jMap(json);
    return {
      bankName: jStr(m['bankName']),
      holder: jStr(m['holder']),
      cardNumber: jStr(m['cardNumber']),
      sheba: jStr(m['sheba']),
      accountNumber: jStr(m['accountNumber']),
    };
  },

  toJson: (a: BankAccount): JsonMap => ({
    bankName: a.bankName, holder: a.holder, cardNumber: a.cardNumber, sheba: a.sheba, accountNumber: a.accountNumber,
  }),

  /** The account's identity: its card digits, else its IBAN digits, else bank and holder. */
  key(a: BankAccount): string {
    const card = digitsOf(a.cardNumber);
    if (card !== '') return `c${card}`;
    const sheba = digitsOf(a.sheba);
    if (sheba !== '') return `s${sheba}`;
    return `n${a.bankName.trim()}|${a.holder.trim()}`;
  },

  /** The key of one printable line of the account: its card number or its IBAN. */
  entryKey: (a: BankAccount, card: boolean): string => `${BankAccount.key(a)}|${card ? 'card' : 'sheba'}`,

  isEmpty: (a: BankAccount): boolean =>
    a.bankName.trim() === '' && a.holder.trim() === '' && a.cardNumber.trim() === '' && a.sheba.trim() === ''
    && a.accountNumber.trim() === '',
};
