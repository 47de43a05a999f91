/*
 * Checks that three messages show their row count in Persian digits with grouped thousands, 1,234
 * becoming ۱٬۲۳۴.
 */
import { describe, expect, it } from 'vitest';
import { backupWithoutUnreadable, restoredWithoutUnreadable, restoreSheetStrings } from './strings';

describe('counts of unreadable rows', () => {
  it.each<[string, (n: number) => string, number, string]>([
    ['before a restore', restoreSheetStrings.unreadable, 10_000, '۱۰٬۰۰۰ ردیف'],
    ['after a backup', backupWithoutUnreadable, 1_234, '۱٬۲۳۴ ردیف'],
    ['after a restore', restoredWithoutUnreadable, 250_000, '۲۵۰٬۰۰۰ ردیف'],
    ['with a short count', restoreSheetStrings.unreadable, 999, '۹۹۹ ردیف'],
  ])('group the thousands %s', (_when, text, n, part) => {
    // Matches only the count and its noun; 999 shows that three digits gain no separator.
    expect(text(n)).toContain(part);
  });
});
