/*
 * Exercises the pure functions behind the notes card on draft invoices: which optional lines show
 * and in what order, which due-date chip is selected and what date it sets, what the bank badge
 * says, and how photos are added and removed. The functions return new invoices or values, so the
 * tests chain results instead of sharing a mutable document.
 */
import { describe, expect, it } from 'vitest';
import type { BankAccount } from '../../../core/models/bank_account';
import {
  bankBadge, orderedNoteLines, openedLast, quickDueSelected, visibleNoteLines, withPhoto, withoutPhoto, withQuickDue,
} from './note_lines';
import { draft } from '../testing/editor_fixtures';

/**
 * No line has been opened by hand, so in simple mode a line can show only because the invoice
 * holds a value for it.
 */
const closed = { terms: false, due: false, photos: false };
const photo = { id: 'p', name: 'x', base64Jpeg: 'AA==', caption: '' };

describe('optional lines of the notes card', () => {
  it('simple mode shows a line when opened or holding a value; pro mode shows all', () => {
    expect([...visibleNoteLines(draft(), false, closed)]).toEqual([]);
    // Terms are trimmed before the test for a value, so a lone space does not show the line.
    expect([...visibleNoteLines(draft({ terms: ' ' }), false, closed)]).toEqual([]);
    expect([...visibleNoteLines(draft({ terms: 'تعویض', dueDate: '2025-03-08', attachments: [photo] }), false, closed)]).toEqual(['terms', 'due', 'photos']);
    expect([...visibleNoteLines(draft(), true, closed)]).toEqual(['terms', 'due', 'photos']);
    expect([...visibleNoteLines(draft(), false, { ...closed, due: true })]).toEqual(['due']);
  });

  it('orders lines shown for their value first, then opened ones in opening order', () => {
    let order = openedLast([], 'photos');
    order = openedLast(order, 'terms');
    expect(orderedNoteLines(new Set(['terms', 'photos']), order)).toEqual(['photos', 'terms']);
    // Terms and due were never opened, so they precede photos and keep their fixed order.
    expect(orderedNoteLines(new Set(['terms', 'due', 'photos']), ['photos'])).toEqual(['terms', 'due', 'photos']);
    // Opening a line again moves its key to the end instead of listing it twice.
    expect(openedLast(['terms', 'due'], 'terms')).toEqual(['due', 'terms']);
  });
});

describe('due-date chips', () => {
  // 1 March plus 15 days is 16 March, so the 15-day chip alone matches.
  const inv = draft({ issueDate: '2025-03-01', dueDate: '2025-03-16' });
  it('selects the chip whose days after the issue date give the due date', () => {
    expect([7, 15, 30].map((d) => quickDueSelected(inv, d))).toEqual([false, true, false]);
    // The issue date moves a day while the due date stays: 2 March plus 15 is 17 March, not the
    // 16th.
    expect(quickDueSelected({ ...inv, issueDate: '2025-03-02' }, 15)).toBe(false);
    // An unreadable issue date gives no computed date, and that never equals a real due date.
    expect(quickDueSelected({ ...inv, issueDate: 'bad' }, 15)).toBe(false);
  });

  it('moves from the issue date, or from today when the issue date cannot be read', () => {
    expect(withQuickDue(inv, 30, '2026-01-01').dueDate).toBe('2025-03-31');
    // The fallback counts from the `today` argument: 1 January plus 7 is 8 January.
    expect(withQuickDue({ ...inv, issueDate: '' }, 7, '2026-01-01').dueDate).toBe('2026-01-08');
  });
});

describe('bank row badge', () => {
  // A line needs only non-blank text, so the short IBAN still counts and this account gives two
  // lines.
  const card: BankAccount = { bankName: '', holder: '', cardNumber: '6037991111111111', sheba: 'IR17', accountNumber: '' };
  it.each<[readonly BankAccount[], readonly string[] | null, string, boolean]>([
    [[], null, 'افزودن', true],
    [[{ ...card, cardNumber: '', sheba: '' }], null, 'افزودن', true],
    [[card], null, '۲ مورد', false],
    [[card], [], 'هیچ‌کدام', false],
  ])('accounts %#', (accounts, entries, text, adding) => {
    expect(bankBadge(draft({ bankEntries: entries }), accounts)).toEqual({ text, adding });
  });
});

describe('photos', () => {
  it('names a photo by the count before it plus one, in Latin digits', () => {
    let inv = withPhoto(draft(), 'a', 'AA');
    inv = withPhoto(inv, 'b', 'BB');
    // After this removal one photo is left, so the next is named 1 + 1 = 2 and repeats the name of
    // `b`; photos are told apart by id, not by name.
    inv = withoutPhoto(inv, 'a');
    inv = withPhoto(inv, 'c', 'CC');
    expect(inv.attachments.map((a) => a.name)).toEqual(['عکس 2', 'عکس 2']);
    expect(inv.attachments[1]).toEqual({ id: 'c', name: 'عکس 2', base64Jpeg: 'CC', caption: '' });
  });
});
