/*
 * Checks that counts in sync messages come out in Persian digits with a separator after each group
 * of three, while a document number, passed as a string, has only its digits converted.
 */
import { describe, expect, it } from 'vitest';
import { syncStatusStrings, syncStrings } from './strings';

describe('counts in sync messages', () => {
  it.each<[string, string, string]>([
    ['refused changes', syncStrings.forbiddenMany(10_000, 'x'), '۱۰٬۰۰۰ تغییر روی سرور ثبت نشد: x'],
    ['replaced edits', syncStrings.replacedMany(2_500), 'ویرایش تو روی ۲٬۵۰۰ مورد'],
    ['skipped items', syncStatusStrings.skipped(1_000_000), '۱٬۰۰۰٬۰۰۰ مورد از سرور'],
    ['a short count', syncStrings.replacedMany(12), 'ویرایش تو روی ۱۲ مورد'],
  ])('group the thousands of %s', (_what, text, part) => {
    expect(text).toContain(part);
  });

  it('keeps a document number as written, without separators', () => {
    // U+2068 and U+2069 are Unicode isolates: they keep the number's direction from disturbing the
    // right-to-left text around it.
    expect(syncStrings.documentLabel('فاکتور', '10000')).toBe('فاکتور \u2068۱۰۰۰۰\u2069');
  });
});
