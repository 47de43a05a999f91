/*
 * Checks the bank sheet's rules as plain functions, with no screen rendered: the keystroke edit,
 * the card face's text, the messages and the account a save yields. Text that a field shows is
 * expected in Persian digits, and a number that is stored in Latin ones. The last test sends a
 * stored account through the opening fields and back, which ties the two directions together.
 */
import { describe, expect, it } from 'vitest';
import type { BankAccount } from '../../core/models/bank_account';
import { bankAccountToSave, bankSheetView, cardFaceText, groupedDigitsEdit, initialBankFields, type BankSheetFields } from './bank_account_logic';

/**
 * Starts from blank fields and overlays the ones a case is about, so whatever a case leaves out
 * counts as not entered.
 */
const fields = (over: Partial<BankSheetFields>): BankSheetFields => ({ card: '', sheba: '', accountNumber: '', holder: '', bankName: '', ...over });

describe('the grouped-digit edit', () => {
  it.each([
    // text as the input holds it after the keystroke, caret, → text, caret
    ['۱۲۳۴5', 5, '۱۲۳۴ ۵', 6],
    ['۱۲۳۴ ۵۶۷۸ ۹۰۱۲ ۳۴۵۶7', 20, '۱۲۳۴ ۵۶۷۸ ۹۰۱۲ ۳۴۵۶', 19], // a 17th digit is dropped
    ['6037-9912 3456_7893', 19, '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳', 19], // a pasted number is cleaned
    ['۱۲9۳۴ ۵', 3, '۱۲۹۳ ۴۵', 3], // a digit typed in the middle keeps the caret after it as the groups shift
    ['۱۲۳۴ 9۵', 6, '۱۲۳۴ ۹۵', 6],
    ['۱۲۳۴ ', 5, '۱۲۳۴', 4],
    ['abc', 3, '', 0],
  ])('%j at %i gives %j at %i', (text, caret, out, at) => {
    // The limit of 16 is the card's. In the first row five digits stand before caret 5, and the
    // fifth digit of '۱۲۳۴ ۵' ends at 6 because the added space counts as a position.
    expect(groupedDigitsEdit(text, caret, 16)).toEqual({ text: out, caret: at });
  });

  it('puts the caret at the end when the input reports none', () => {
    expect(groupedDigitsEdit('12345', null, 24)).toEqual({ text: '۱۲۳۴ ۵', caret: 6 });
  });
});

describe('the card face', () => {
  it.each([
    ['', '---- ---- ---- ----'],
    ['603799', '۶۰۳۷ ۹۹-- ---- ----'],
    ['6037991234567893', '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳'],
  ])('card %j reads %j', (digits, text) => expect(cardFaceText(digits)).toBe(text));
});

describe('messages and saving', () => {
  it('judges a number only once it is complete, or at any length after a save attempt', () => {
    // The card has 15 digits and the IBAN 4, both below the 16 and 24 at which a number is judged
    // without a save attempt.
    const short = fields({ card: '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹', sheba: '۰۵۰۱' });
    expect(bankSheetView(short, false)).toMatchObject({ cardError: null, shebaError: null });
    expect(bankSheetView(short, true).cardError).toBe('شماره کارت باید ۱۶ رقم باشد');
    expect(bankSheetView(short, true).shebaError).toBe('شبا یعنی IR و ۲۴ رقم (الان ۴ رقم)');
    // A complete IBAN with wrong check digits is judged at once.
    expect(bankSheetView(fields({ sheba: '060170000000123456789012' }), false).shebaError).toBe('شماره شبا درست نیست؛ دوباره بررسی کن');
    expect(bankAccountToSave(short)).toBeNull();
  });

  it('names the bank from the card first, else from the IBAN', () => {
    // The IBAN has 012 after its two check digits, just as in the next case, yet the card's bank
    // is the one named. Six card digits are enough to find it.
    expect(bankSheetView(fields({ card: '603799', sheba: '050120000000000000000000' }), false).detected?.name).toBe('بانک ملی');
    expect(bankSheetView(fields({ sheba: '430120' }), false).detected?.name).toBe('بانک ملت');
  });

  it.each([
    ['nothing entered', fields({ holder: 'علی' }), null],
    ['only an account number', fields({ accountNumber: ' ۱۲۳-۴۵ ', holder: ' علی ' }),
      { bankName: '', holder: 'علی', cardNumber: '', sheba: '', accountNumber: '123-45' }],
    ['card and IBAN', fields({ card: '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳', sheba: '۰۵۰۱ ۷۰۰۰ ۰۰۰۰ ۱۲۳۴ ۵۶۷۸ ۹۰۱۲', bankName: ' بانک ملی ' }),
      { bankName: 'بانک ملی', holder: '', cardNumber: '6037991234567893', sheba: 'IR050170000000123456789012', accountNumber: '' }],
  ])('saving %s', (_, f, account) => expect(bankAccountToSave(f)).toEqual(account));

  it('opens a stored account grouped behind "IR" and saves it back unchanged; an empty holder takes the default', () => {
    const stored: BankAccount = { bankName: 'بانک ملی', holder: '', cardNumber: '6037991234567893', sheba: 'IR050170000000123456789012', accountNumber: '42' };
    const f = initialBankFields(stored, 'نانوایی');
    expect(f).toEqual({ card: '۶۰۳۷ ۹۹۱۲ ۳۴۵۶ ۷۸۹۳', sheba: '۰۵۰۱ ۷۰۰۰ ۰۰۰۰ ۱۲۳۴ ۵۶۷۸ ۹۰۱۲', accountNumber: '۴۲', holder: 'نانوایی', bankName: 'بانک ملی' });
    expect(bankAccountToSave(f)).toEqual({ ...stored, holder: 'نانوایی' });
  });
});
