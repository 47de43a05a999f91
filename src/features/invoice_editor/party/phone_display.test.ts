/*
 * Pins down the text and the caret that the phone inputs give back. A table runs
 * formatPhoneDisplay alone over full, short, signed and lettered input. The typing cases hand
 * phoneSpacingFormat a value before and after one edit, both built by the same helper, and check
 * the offset as well as the grouping.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditValue } from '../../../core/utils/persian_digits_formatter';
import { formatPhoneDisplay, phoneSpacingFormat } from './phone_display';

const at = (text: string, caret = text.length): TextEditValue => ({ text, selection: { start: caret, end: caret }, composing: null });

describe('formatPhoneDisplay', () => {
  it.each([
    ['09123456789', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['۰۹۱۲-۳۴۵-۶۷۸۹', '۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['02188', '۰۲۱۸ ۸'],
    ['0212345', '۰۲۱۲ ۳۴۵'],
    ['0212', '۰۲۱۲'],
    ['+98 912', '+۹۸ ۹۱۲'],
    ['علی 12', 'علی ۱۲'],
    ['', ''],
  ])('%s → %s', (input, out) => {
    expect(formatPhoneDisplay(input)).toBe(out);
  });
});

describe('phone spacing while typing', () => {
  it('the eleventh digit of a mobile gives the 4-3-4 grouping with the caret after it', () => {
    // The new text already equals its grouped form, so the value comes back as it is, with the
    // caret the helper put at its end.
    const out = phoneSpacingFormat(at('۰۹۱۲ ۳۴۵ ۶۷۸'), at('۰۹۱۲ ۳۴۵ ۶۷۸۹'));
    expect(out.text).toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    expect(out.selection.end).toBe(out.text.length);
  });

  it('a digit typed where a group breaks moves the caret past the new blank', () => {
    // "۰۹۱۲" + "۳": the fifth digit opens the second group; the caret follows it.
    const out = phoneSpacingFormat(at('۰۹۱۲'), at('۰۹۱۲۳'));
    expect(out.text).toBe('۰۹۱۲ ۳');
    // Five digits precede the caret, and the fifth sits at index 5 behind the blank, which gives
    // 6.
    expect(out.selection.end).toBe(6);
  });

  it('deleting a blank of the grouping gives the grouping back, caret before it', () => {
    const out = phoneSpacingFormat(at('۰۹۱۲ ۳۴۵'), at('۰۹۱۲۳۴۵', 4));
    expect(out.text).toBe('۰۹۱۲ ۳۴۵');
    expect(out.selection.end).toBe(4);
  });

  it('a digit typed in the middle keeps the caret beside it', () => {
    // Caret after the "۹" typed between "۰" and "۱": one digit before the caret.
    const out = phoneSpacingFormat(at('۰۱۲۳ ۴'), at('۰۹۱۲۳ ۴', 2));
    expect(out.text).toBe('۰۹۱۲ ۳۴');
    expect(out.selection.end).toBe(2);
  });

  it('a text with letters passes unchanged, caret included', () => {
    const next = at('علی رضا', 3);
    // toBe compares identity: the very same value object must come back.
    expect(phoneSpacingFormat(at('علی'), next)).toBe(next);
  });

  it('a caret at the start stays at the start', () => {
    const out = phoneSpacingFormat(at(''), at('09123', 0));
    expect(out.selection.end).toBe(0);
  });
});
