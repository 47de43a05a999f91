/*
 * Checks what a person's page derives from stored data: the number for a chat link, the person's
 * own documents with totals, and the labelled info lines. Each part is called directly with small
 * literal inputs, without rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { invoice } from '../../core/db/testing/fixtures';
import { Customer } from '../../core/models/customer';
import { Party } from '../../core/models/party';
import { infoLines } from './customer_detail_page';
import { personDocuments, whatsappNumber } from './customer_stats';

describe('whatsappNumber', () => {
  // The first two rows are mobiles; the rest depend on their prefix. `021-8888 7777` becomes
  // `02188887777`, loses its 0 and gains 98, while `0044…` only drops the 00. `0311234567` has
  // exactly ten digits, the shortest length accepted after a single 0.
  it.each([
    ['09123456789', '989123456789'],
    ['+98 912 345 6789', '989123456789'],
    ['021-8888 7777', '982188887777'], // a landline gets the country code, not domestic digits
    ['۰۲۱۸۸۸۸۷۷۷۷', '982188887777'],
    ['00447700900123', '447700900123'],
    ['031-1234567', '98311234567'], // ten digits with the area code
    ['88887777', null], // no area code: not reachable
    ['', null],
    ['تلفن', null],
  ])('%s → %s', (phone, number) => expect(whatsappNumber(phone)).toBe(number));
});

describe('a person’s documents', () => {
  it('lists only theirs, newest first, with totals', () => {
    // `b` names someone else and must vanish. `a` and `d` share an issue date, so the later
    // change, 9 over 1, puts `d` first; `c` shows that drafts are listed too.
    const docs = [
      invoice('a', { customerId: 'p1', issueDate: '2024-01-02', updatedAt: 1 }),
      invoice('b', { customerId: 'p2', issueDate: '2024-05-01' }),
      invoice('c', { customerId: 'p1', issueDate: '2024-03-01', state: 'draft' }),
      invoice('d', { customerId: 'p1', issueDate: '2024-01-02', updatedAt: 9 }),
    ];
    const rows = personDocuments(docs, 'p1', null);
    expect(rows.map((r) => r.invoice.id)).toEqual(['c', 'd', 'a']);
    // Asserts only that each total is a finite number, not its amount.
    expect(rows.every((r) => Number.isFinite(r.totals.total))).toBe(true);
  });
});

describe('info lines', () => {
  const base = { ...Customer.fromParty(Party.empty, { businessId: 'b', id: 'p' }), name: 'x' };
  // Whole arrays are compared, so the order counts as well: the city comes before the national id.
  it.each([
    [{ phone: '021', mobile: '0912' }, [['تلفن ثابت', '۰۲۱']]],
    [{ phone: '021' }, []], // the landline already stands in the header
    [{ kind: 'company', nationalId: '123' }, [['شناسه ملی', '۱۲۳']]],
    [{ nationalId: '123', city: 'قم' }, [['شهر', 'قم'], ['کد ملی', '۱۲۳']]],
  ] as const)('%o', (patch, lines) => expect(infoLines({ ...base, ...patch } as Customer)).toEqual(lines));
});
