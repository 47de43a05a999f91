/*
 * Checks the header band's rules as plain functions over draft documents and a fixed clock. The
 * number cases turn on whether a document was ever stored, which `createdAt` tells, and on whether
 * the typed text equals the previewed next number. The rest covers the status line, reading and
 * writing the issue time, the seller's name and the allowed type changes.
 */
import { describe, expect, it } from 'vitest';
import { Business } from '../../../core/models/business';
import { avatarLetter } from '../../../core/utils/avatar_letter';
import { applyTypedNumber, businessDisplayName, docTypeChoices, initialTime, shownNumber, statusLine, timeText } from './band_rules';
import { draft } from '../testing/editor_fixtures';

/**
 * A `createdAt` of 0 marks a document as never stored; any other value makes it a stored one.
 */
const fresh = draft({ number: '', createdAt: 0 });
const stored = draft({ number: '1005', createdAt: 1000 });

describe('the number', () => {
  it('shows the next number of a never-numbered document in Persian digits', () => {
    expect(shownNumber(null, fresh, '1001')).toBe('۱۰۰۱');
    expect(shownNumber(null, stored, '1001')).toBe('۱۰۰۵');
    // Text being typed is returned untouched and wins over both the document's number and the
    // preview.
    expect(shownNumber('۱۲', stored, '1001')).toBe('۱۲');
  });

  // Text is compared after conversion to Latin digits and trimming, so ۱۰۰۱ and " 1001 " both
  // equal the preview 1001. `kept` is true only when the typed text became the document's number.
  it.each([
    ['the previewed number in Persian digits', '۱۰۰۱', fresh, '', false],
    ['the previewed number with blanks', ' 1001 ', fresh, '', false],
    ['nothing', '', fresh, '', false],
    ['another number', '۷۷', fresh, '77', true],
    ['the previewed number on a stored document', '1001', stored, '1001', true],
    ['nothing on a stored document', '  ', stored, '1005', false],
  ])('typing %s', (_what, text, doc, number, kept) => {
    const out = applyTypedNumber(doc, text, '1001');
    expect(out.invoice.number).toBe(number);
    expect(out.kept).toBe(kept);
  });

  it('clears a number autosave gave a new document when the preview is typed back', () => {
    // Not yet stored, but the form still shows a number the user typed earlier.
    const out = applyTypedNumber({ ...fresh, number: '55' }, '1001', '1001');
    // An empty number leaves the numbering to the series, so the earlier 55 must not survive.
    expect(out.invoice.number).toBe('');
  });
});

describe('status line', () => {
  // A cancelled document reads as a draft here, and idle and error ignore the state altogether.
  it.each([
    ['idle', 'draft', 'فاکتور تازه', false],
    ['pending', 'draft', 'پیش\u200cنویس، در حال ذخیره…', false],
    ['saving', 'issued', 'صادر شده، در حال ذخیره…', false],
    ['saved', 'draft', 'پیش\u200cنویس، ذخیره شد', false],
    ['saved', 'cancelled', 'پیش\u200cنویس، ذخیره شد', false],
    ['error', 'issued', 'ذخیره نشد', true],
  ] as const)('%s of a %s document', (status, state, text, error) => {
    expect(statusLine(status, state)).toEqual({ text, error });
  });
});

describe('issue time', () => {
  // Months count from 0, so this is 10 May, 14:37 local time; 14 and 37 below are the fallbacks.
  const now = new Date(2024, 4, 10, 14, 37);
  // With exactly two parts each falls back alone: "xx:30" keeps 30 and takes hour 14. "1030" and
  // "1:2:3" split into one and three parts, so the whole time becomes now.
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['۰۹:۰۵', { hour: 9, minute: 5 }],
    ['xx:30', { hour: 14, minute: 30 }],
    ['10:yy', { hour: 10, minute: 37 }],
    ['1030', { hour: 14, minute: 37 }],
    ['1:2:3', { hour: 14, minute: 37 }],
    [null, { hour: 14, minute: 37 }],
  ])('%s opens the picker at %o', (text, time) => {
    expect(initialTime(text, now)).toEqual(time);
  });

  it('stores a picked time with two digits each', () => {
    expect(timeText({ hour: 9, minute: 5 })).toBe('09:05');
    expect(timeText({ hour: 23, minute: 59 })).toBe('23:59');
  });
});

describe('seller and type', () => {
  it('names a nameless business by the default and takes its first letter', () => {
    // Two spaces count as blank, because the name is trimmed before the check.
    const name = businessDisplayName({ ...Business.defaultFor('b'), name: '  ' });
    expect(name).toBe('کسب\u200cوکار من');
    expect(avatarLetter(name)).toBe('ک');
  });

  // Both conditions must hold: a draft return gets no choices, and neither does an issued sale.
  it.each([
    [{ docType: 'sale', state: 'draft' }, ['sale', 'proforma', 'purchase']],
    [{ docType: 'purchase', state: 'draft' }, ['sale', 'proforma', 'purchase']],
    [{ docType: 'saleReturn', state: 'draft' }, []],
    [{ docType: 'sale', state: 'issued' }, []],
    [{ docType: 'proforma', state: 'cancelled' }, []],
  ] as const)('%o may become %o', (fields, choices) => {
    expect(docTypeChoices(draft(fields))).toEqual(choices);
  });
});
