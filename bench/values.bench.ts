/*
 * Times money formatting, number parsing and invoice conversion on data built once while the
 * module loads, so that building it stays out of the measured loops. A seeded generator fills the
 * amounts, their formatted texts feed the parsing benches, and one 200-row invoice serves
 * conversion in both directions. The results of the measured calls are thrown away.
 */
import { bench, describe } from 'vitest';
import { Invoice } from '../src/core/models/invoice';
import { newId } from '../src/core/utils/ids';
import type { JsonMap } from '../src/core/utils/json';
import { formatMoney } from '../src/core/utils/money';
import { formatNumber, parseLocalizedNumber } from '../src/core/utils/numbers';

const COUNT = 100_000;

// Fixed pseudo-random amounts, so that every run measures the same work.
const amounts: number[] = [];
let seed = 12345;
for (let i = 0; i < COUNT; i++) {
  // The product can exceed 2^53 and be rounded, but it rounds the same way on each run, so the
  // sequence repeats. The first step turns 12345 into 1406932606, whose remainder by 50,000,000 is
  // 6932606.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  const whole = seed % 50_000_000;
  // Signs and fractions alternate in threes: the first amount is -6932606, the second is positive
  // and whole, the third has up to two decimals.
  amounts.push(i % 3 === 0 ? -whole : i % 3 === 1 ? whole : whole / 100);
}
const shownToman = amounts.map((a) => formatMoney(a, 'irt', { withUnit: false }));
const shownDollars = amounts.map((a) => formatNumber(a, { decimals: 2, fixed: true }));

describe('100,000 amounts', () => {
  bench('formatMoney in toman', () => {
    for (const a of amounts) formatMoney(a, 'irt');
  });

  bench('formatMoney in dollars', () => {
    for (const a of amounts) formatMoney(a, 'usd');
  });

  bench('parseLocalizedNumber of Persian toman texts', () => {
    for (const s of shownToman) parseLocalizedNumber(s);
  });

  bench('parseLocalizedNumber of Persian dollar texts', () => {
    for (const s of shownDollars) parseLocalizedNumber(s);
  });
});

/**
 * The rows differ by index so that optional fields are both set and null. Row 0 has a product id,
 * a 10 percent discount and a zero tax rate; row 1 has none of these, with quantity 2 and price
 * 125,010.
 */
const invoiceJson: JsonMap = {
  id: newId(), businessId: newId(), docType: 'sale', number: '1001', state: 'issued', formId: 'general',
  header: { driver: 'علی', plate: '۱۲ب۳۴۵' }, issueDate: '2024-03-20', dueDate: '2024-03-27',
  customer: { kind: 'company', name: 'شرکت آلفا', mobile: '09120000000', city: 'تهران' },
  items: Array.from({ length: 200 }, (_, i) => ({
    id: newId(), productId: i % 2 === 0 ? newId() : null,
    values: { name: `کالای ${i}`, qty: (i % 7) + 1, price: 125_000 + i * 10, unit: 'عدد', note: '' },
    lineDiscount: i % 5 === 0 ? { type: 'percent', value: 10 } : null, lineTaxRate: i % 9 === 0 ? 0 : null,
  })),
  discount: { type: 'amount', value: 50_000 }, taxEnabled: true, taxRate: 10,
  extras: [{ id: newId(), label: 'حمل', type: 'amount', value: 200_000, deduct: false, taxable: true }],
  invoicePayments: [{ id: newId(), method: 'cash', amount: 1_000_000 }], currency: 'IRT',
  templateOptions: { hiddenColumns: ['note'] }, createdAt: 1_710_900_000_000, updatedAt: 1_710_900_000_000,
};
const invoice = Invoice.fromJson(invoiceJson);

describe('a 200-row invoice', () => {
  bench('Invoice.fromJson', () => {
    Invoice.fromJson(invoiceJson);
  });

  bench('Invoice.toJson', () => {
    Invoice.toJson(invoice);
  });

  // Writing and parsing the text are part of this time; the plain fromJson bench shows the
  // conversion alone.
  bench('Invoice.fromJson of JSON text', () => {
    Invoice.fromJson(JSON.parse(JSON.stringify(invoiceJson)));
  });
});
