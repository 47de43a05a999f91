// computeInvoice on a 1,000-row document whose form has computed, fallback and rounded columns.
import { bench, describe } from 'vitest';
import { computeInvoice } from '../src/core/calc/compute_invoice';
import { ColumnDef } from '../src/core/forms/column_def';
import { FieldDef } from '../src/core/forms/field_def';
import { FormSchema } from '../src/core/forms/form_schema';
import { Invoice } from '../src/core/models/invoice';

const ROWS = 1_000;

/**
 * The formulas form a chain: goldValue feeds wageValue, both feed profit, all three feed price,
 * and amount uses price, so no column can be worked out before those it names. Row 1 has qty 2,
 * weight 2.6 and no wage, so the fallback 18 applies: goldValue is 4,350,000 × 2.6 = 11,310,000,
 * wageValue is 2,035,800, and profit is 934,206 before its rounding.
 */
const form = FormSchema.create({
  id: 'gold', name: 'طلا',
  headerFields: [FieldDef.create({ key: 'goldPrice', label: 'نرخ', type: 'money' })],
  columns: [
    ColumnDef.create({ key: 'name', label: 'شرح', role: 'name' }),
    ColumnDef.create({ key: 'qty', label: 'تعداد', type: 'number', role: 'qty', decimals: 3 }),
    ColumnDef.create({ key: 'weight', label: 'وزن', type: 'number', decimals: 3, unit: 'گرم' }),
    ColumnDef.create({ key: 'wage', label: 'اجرت ٪', type: 'percent', fallback: '18' }),
    ColumnDef.create({ key: 'goldValue', label: 'ارزش طلا', type: 'money', formula: 'header.goldPrice * weight' }),
    ColumnDef.create({ key: 'wageValue', label: 'مبلغ اجرت', type: 'money', formula: 'goldValue * wage / 100' }),
    ColumnDef.create({ key: 'profit', label: 'سود', type: 'money', formula: 'round((goldValue + wageValue) * 0.07, -3)' }),
    ColumnDef.create({ key: 'price', label: 'فی', type: 'money', formula: 'goldValue + wageValue + profit' }),
  ],
  amount: 'qty * price',
  taxable: 'qty * (wageValue + profit)',
});

/**
 * The remainders vary the rows: every fourth has its own wage, every fifth a line discount, every
 * eleventh a zero tax rate. All three meet in row 0 and then every 220 rows. The gold price and
 * those wages are strings in Persian digits, so the input also covers number parsing.
 */
const invoice = Invoice.fromJson({
  currency: 'IRT', taxEnabled: true, taxRate: 10,
  header: { goldPrice: '۴٬۳۵۰٬۰۰۰' },
  discount: { type: 'percent', value: 2 },
  extras: [
    { type: 'amount', value: 150_000, taxable: true },
    { type: 'percent', value: 1, deduct: true },
  ],
  deposit: { type: 'percent', value: 30 },
  items: Array.from({ length: ROWS }, (_, i) => ({
    id: `r${i}`,
    values: { name: `انگشتر ${i}`, qty: 1 + (i % 3), weight: 2.5 + (i % 17) / 10, ...(i % 4 === 0 ? { wage: '۲۰' } : {}) },
    lineDiscount: i % 5 === 0 ? { type: 'percent', value: 5 } : null,
    lineTaxRate: i % 11 === 0 ? 0 : null,
  })),
});

/**
 * Adding each total to a variable outside the benchmark keeps the result in use, so the engine has
 * no ground to drop the calculation as dead code.
 */
let sink = 0;

describe('computeInvoice', () => {
  bench(`${ROWS.toLocaleString('en')} rows, 4 computed columns and a fallback`, () => {
    sink += computeInvoice(invoice, form).total;
  }, { iterations: 200, warmupIterations: 20 });
});

if (Number.isNaN(sink)) console.log(sink);
