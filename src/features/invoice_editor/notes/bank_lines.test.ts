/*
 * Checks the path from a bank account to printed text: accounts give line keys, a document's
 * stored keys select among them, and the selected lines become titles, grouped numbers and a short
 * label. The cases share three accounts, of which one has no printable line, and vary the stored
 * choice between null, empty, partial and stale. The last group covers bank lookup, number
 * grouping and card gradients.
 */
import { describe, expect, it } from 'vitest';
import type { BankAccount } from '../../../core/models/bank_account';
import {
  accountTitle, bankChoiceLabel, bankChosenLines, bankEntriesOf, cardGradient, finishChoice, initialChosen,
} from './bank_lines';
import { bankFromCard, bankFromSheba, formatCardNumber, formatSheba } from '../../../core/utils/iran_numbers';
import { draft } from '../testing/editor_fixtures';

/**
 * Every field starts blank, so a test names just the fields that matter to it.
 */
const account = (over: Partial<BankAccount>): BankAccount => ({ bankName: '', holder: '', cardNumber: '', sheba: '', accountNumber: '', ...over });
const melli = account({ bankName: 'بانک ملی', cardNumber: '6037991111111111', sheba: 'IR170170000000000000000001' });
const shebaOnly = account({ sheba: 'IR120120000000000000000002' });
/**
 * An account number alone gives no line, and its place between the other two shows that such an
 * account is skipped without disturbing the order.
 */
const nothing = account({ accountNumber: '123' });
const accounts = [melli, nothing, shebaOnly];

describe('line keys', () => {
  it('gives the card line, then the IBAN line, each only when written', () => {
    expect(bankEntriesOf(melli)).toEqual(['c6037991111111111|card', 'c6037991111111111|sheba']);
    expect(bankEntriesOf(shebaOnly)).toEqual(['s120120000000000000000002|sheba']);
    expect(bankEntriesOf(nothing)).toEqual([]);
  });
});

describe('the choice', () => {
  it('opens with every line of a document that never chose, and confirming that stores none', () => {
    const chosen = initialChosen(null, accounts);
    // Two lines come from `melli`, one from `shebaOnly` and none from `nothing`, hence 3.
    expect(chosen.size).toBe(3);
    expect(finishChoice(chosen, accounts)).toBeNull();
  });

  it('keeps a stale key until confirming, and stores the ticked lines in account order', () => {
    // The stored order is IBAN first and includes a key matching no account; the result below must
    // follow the accounts instead.
    const chosen = initialChosen(['s120120000000000000000002|sheba', 'cOLD|card', 'c6037991111111111|card'], accounts);
    expect(chosen.has('cOLD|card')).toBe(true);
    expect(finishChoice(chosen, accounts)).toEqual(['c6037991111111111|card', 's120120000000000000000002|sheba']);
    // An empty list means "print nothing" and must stay distinct from null, which means "print
    // everything".
    expect(finishChoice(new Set(), accounts)).toEqual([]);
  });

  it('lists the printed lines in account order, card before IBAN, whatever the stored order', () => {
    const inv = draft({ bankEntries: ['s120120000000000000000002|sheba', 'c6037991111111111|card', 'gone|card'] });
    expect(bankChosenLines(inv, accounts)).toEqual([
      { title: 'کارت بانک ملی', number: '۶۰۳۷ ۹۹۱۱ ۱۱۱۱ ۱۱۱۱' },
      { title: 'شبا بانک ملت', number: 'IR۱۲ ۰۱۲۰ ۰۰۰۰ ۰۰۰۰ ۰۰۰۰ ۰۰۰۰ ۰۲' },
    ]);
    // A draft without a stored choice prints all three lines.
    expect(bankChosenLines(draft(), accounts)).toHaveLength(3);
  });

  it.each<[readonly string[] | null, string | null]>([
    [null, '۳ خط کارت و شبا'],
    [['c6037991111111111|card'], 'کارت ۱۱۱۱'],
    [['c6037991111111111|sheba'], 'شبا بانک ملی'],
    [['s120120000000000000000002|sheba'], 'شبا'],
    [[], null],
    [['gone|card'], null],
  ])('labels %j as %s', (entries, label) => {
    // Null entries count all 3 lines, one key names its line, and an empty or wholly stale list
    // gives null.
    expect(bankChoiceLabel(draft({ bankEntries: entries }), accounts)).toBe(label);
  });

  it('labels the last four digits of a card written with dashes', () => {
    const a = account({ cardNumber: '1111-2222-3333-4444' });
    // The digits are extracted before the last four are cut, so the dashes do not count.
    expect(bankChoiceLabel(draft({ bankEntries: [bankEntriesOf(a)[0]!] }), [a])).toBe('کارت ۴۴۴۴');
  });
});

describe('banks and grouped numbers', () => {
  it('names the bank from the card, then the IBAN, else says "حساب بانکی"', () => {
    expect(bankFromCard('603799')?.name).toBe('بانک ملی');
    // Five digits are one short of the six a card prefix needs.
    expect(bankFromCard('60379')).toBeNull();
    expect(bankFromSheba('IR12017')?.name).toBe('بانک ملی');
    expect(accountTitle(account({ cardNumber: '6104 3300 0000 0000' }))).toBe('بانک ملت');
    expect(accountTitle(account({ cardNumber: '1234567890123456' }))).toBe('حساب بانکی');
    // With no known bank the line title is the word for card plus an empty name, so the trailing
    // space is expected; the fallback text belongs to accountTitle alone.
    expect(bankChosenLines(draft(), [account({ cardNumber: '1234567890123456' })])[0]!.title).toBe('کارت ');
  });

  it('groups cards and IBANs in fours', () => {
    expect(formatCardNumber('۶۰۳۷-۹۹۱۱ 1111 1111')).toBe('6037 9911 1111 1111');
    expect(formatSheba('170170000000000000000001')).toBe('IR17 0170 0000 0000 0000 0000 01');
  });

  it('takes the gradients in turn, the fifth account the first again', () => {
    // Position 4 wraps to 4 % 4 = 0.
    expect(cardGradient(4)).toEqual(cardGradient(0));
    expect(cardGradient(1)).toEqual(['#0F766E', '#0E7490']);
  });
});
