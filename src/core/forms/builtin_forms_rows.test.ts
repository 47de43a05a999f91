/*
 * Checks the built-in forms by running small documents through the real invoice calculation, not
 * by inspecting formula strings. Rows and extra charges are written as plain JSON, turned into an
 * Invoice and computed against the form from the catalogue, so a wrong formula, fallback or tax
 * flag shows up as a wrong number. A table of worked rows covers each form, and further cases
 * follow suggested charges into the totals. The last group checks the starting values of new rows
 * and headers. The tests share only the frozen catalogue, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { computeInvoice } from '../calc/compute_invoice';
import { ExtraCharge } from '../models/extra_charge';
import { Invoice } from '../models/invoice';
import type { JsonMap } from '../utils/json';
import { builtinFormById, builtinForms } from './builtin_forms';
import { FormSchema } from './form_schema';

/**
 * The lookup returns null for an unknown id and the assertion hides that from the type checker, so
 * a mistyped id fails where the form is first used.
 */
const form = (id: string) => builtinFormById(id)!;

/** One document of the form with the given rows, in toman, tax on at 10 % unless told. */
function compute(
  id: string,
  rows: JsonMap[],
  { header = {}, taxEnabled = true, extras }: { header?: JsonMap; taxEnabled?: boolean; extras?: JsonMap[] } = {},
) {
  const f = form(id);
  // Built through fromJson so that the cells take the same path as parsed data. Rows get the ids
  // r0, r1 and so on, and the rate stays 10 even when tax is disabled, so taxEnabled alone decides
  // whether it applies.
  const invoice = Invoice.fromJson({
    formId: id,
    header,
    taxEnabled,
    taxRate: 10,
    items: rows.map((values, i) => ({ id: `r${i}`, values })),
    extras: extras ?? [],
  });
  return computeInvoice(invoice, f);
}

/**
 * Turns a form's suggested charges into JSON that compute accepts, replacing values by charge id.
 * The ?? keeps an explicit 0 as an override, and a charge not named keeps the form's own value. An
 * id that the form does not suggest is silently ignored.
 */
const suggested = (id: string, values: Record<string, number> = {}) =>
  form(id).suggestedExtras.map((e) => ExtraCharge.toJson({ ...e, value: values[e.id] ?? e.value }));

// form, what the row is, its cells, the header, resolved cells expected, amount, row tax
// (tax on at 10 %)
const workedRows: [string, string, JsonMap, JsonMap, JsonMap, number, number][] = [
  ['general', '2 × 1,500', { qty: 2, price: 1500 }, {}, {}, 3_000, 300],
  ['services', '1.5 hours × 2,000,000', { qty: 1.5, unit: 'ساعت', price: 2_000_000 }, {}, {}, 3_000_000, 300_000],
  ['construction', '12.5 m² × 400,000', { qty: 12.5, price: 400_000 }, {}, {}, 5_000_000, 500_000],
  ['technical_services', '3 × 250,000', { kind: 'اجرت', qty: 3, price: 250_000 }, {}, {}, 750_000, 75_000],
  [
    'gold', '10 g of 18 karat at the day price, wage 10 %, profit 7 %',
    { weight: 10, karat: '18', wagePct: 10, profitPct: 7 },
    { goldPrice: 1_000_000 },
    { gramPrice: 1_000_000, goldValue: 10_000_000, wage: 1_000_000, profit: 770_000 },
    11_770_000, 177_000,
  ],
  [
    'gold', '10 g of 24 karat scales the day price by 24/18',
    { weight: 10, karat: '24', wagePct: 0, profitPct: 0 },
    { goldPrice: 1_000_000 },
    { gramPrice: 1_333_333, goldValue: 13_333_330 },
    13_333_330, 0,
  ],
  [
    'gold', 'a blank karat counts as 18',
    { weight: 2, wagePct: 0, profitPct: 0 },
    { goldPrice: 900_000 },
    { gramPrice: 900_000, goldValue: 1_800_000 },
    1_800_000, 0,
  ],
  [
    'gold', 'a typed gram price is kept',
    { weight: 2, karat: '18', gramPrice: 950_000, profitPct: 0 },
    { goldPrice: 900_000 },
    { gramPrice: 950_000, goldValue: 1_900_000 },
    1_900_000, 0,
  ],
  [
    'gold', 'a coin sold by its fixed price alone, untaxed',
    { fixedPrice: 50_000_000, profitPct: 7 },
    { goldPrice: 1_000_000 },
    { goldValue: 0, wage: 0, profit: 0 },
    50_000_000, 0,
  ],
  ['auto_repair', '2 × 350,000', { kind: 'قطعه', qty: 2, unit: 'عدد', price: 350_000 }, {}, {}, 700_000, 70_000],
  [
    'wholesale', '3 cartons × 12 + 5 loose',
    { cartons: 3, perCarton: 12, units: 5, price: 10_000 },
    {},
    { qty: 41 },
    410_000, 41_000,
  ],
  ['restaurant', '2 × 150,000', { qty: 2, price: 150_000, note: 'بدون پیاز' }, {}, {}, 300_000, 30_000],
  [
    'printing', '2 m × 1.5 m × 3 banners',
    { width: 2, height: 1.5, count: 3, price: 50_000 },
    {},
    { area: 9 },
    450_000, 45_000,
  ],
  [
    'printing', '500 cards without dimensions',
    { count: 500, price: 2_000 },
    {},
    { area: 0 },
    1_000_000, 100_000,
  ],
  ['mobile_shop', '1 × 30,000,000', { qty: 1, price: 30_000_000, serial: '356789012345678' }, {}, {}, 30_000_000, 3_000_000],
  ['device_repair', '1 × 1,200,000', { kind: 'قطعه', qty: 1, price: 1_200_000 }, {}, {}, 1_200_000, 120_000],
  ['beauty', '1 × 400,000', { qty: 1, price: 400_000 }, {}, {}, 400_000, 40_000],
  [
    'medical', '2 × 500,000 at 70 % insurance',
    { qty: 2, price: 500_000, insPct: 70 },
    {},
    { insuranceShare: 700_000 },
    300_000, 0,
  ],
  [
    'medical', 'a blank insurance percent takes the header\u2019s 30 %',
    { qty: 2, price: 500_000 },
    { insurancePct: 30 },
    { insPct: 30, insuranceShare: 300_000 },
    700_000, 0,
  ],
  ['education', '12 lessons × 250,000, tax-exempt', { qty: 12, unit: 'جلسه', price: 250_000 }, {}, {}, 3_000_000, 0],
  [
    'real_estate', 'a lease: base = rent + 3 % of the deposit, 1 % commission',
    { deposit: 100_000_000, rent: 5_000_000, pct: 1 },
    {},
    { base: 8_000_000 },
    80_000, 8_000,
  ],
  [
    'real_estate', 'a typed base is used unchanged',
    { deposit: 100_000_000, rent: 5_000_000, base: 20_000_000_000, pct: 1 },
    {},
    { base: 20_000_000_000 },
    200_000_000, 20_000_000,
  ],
  ['transport', '2.5 t × 1,000,000', { qty: 2.5, unit: 'تن', price: 1_000_000 }, {}, {}, 2_500_000, 250_000],
  [
    'agriculture', '(100 − 4 × 2.5) × 0.9 kg, tax-exempt',
    { weight: 100, boxes: 4, boxWeight: 2.5, wastePct: 10, price: 10_000 },
    {},
    { qty: 81 },
    810_000, 0,
  ],
  ['textile', '2.5 m × 100,000', { qty: 2.5, unit: 'متر', price: 100_000 }, {}, {}, 250_000, 25_000],
  ['equipment_rental', '2 × 3 days × 100,000', { qty: 2, days: 3, period: 'روز', price: 100_000 }, {}, {}, 600_000, 60_000],
];

describe('a worked row of every built-in form', () => {
  // The second entry of each tuple only completes the test title, hence the unused parameter.
  it.each(workedRows)('%s: %s', (id, _, cells, header, resolved, amount, tax) => {
    const row = compute(id, [cells], { header }).rows[0]!;
    // A partial match: cells missing from the expectation are not checked, so a table row lists
    // just the computed or filled-in ones. In the 24 karat case, gramPrice is rounded to 1,333,333
    // before it is multiplied, which is why 10 g come to 13,333,330 and not 13,333,333.
    expect(row.values).toMatchObject(resolved);
    expect([row.amount, row.tax]).toEqual([amount, tax]);
  });

  it('covers every built-in form', () => {
    // Sets collapse the forms that have several worked rows, and comparing both ways catches a new
    // form without a row as well as a row for a form that is gone.
    expect(new Set(workedRows.map(([id]) => id))).toEqual(new Set(builtinForms.map((f) => f.id)));
  });
});

describe('suggested extra charges', () => {
  // No discount is given, so the percentages apply to the full 5,000,000: 10 % is 500,000, 5 % is
  // 250,000 and 3 % is 150,000. Only on_account needs a value from the test.
  it('construction deducts its contract charges from the discounted subtotal, untaxed', () => {
    const t = compute('construction', [{ qty: 10, price: 500_000 }], {
      extras: suggested('construction', { on_account: 1_000_000 }),
    });
    expect(t.extras.map((e) => [e.extra.id, e.amount, e.tax])).toEqual([
      ['retention', 500_000, 0],
      ['insurance_deduct', 250_000, 0],
      ['withholding_tax', 150_000, 0],
      ['on_account', 1_000_000, 0],
    ]);
    // Deductions leave the tax alone: it stays 10 % of the whole subtotal, and 5,000,000 + 500,000
    // − 1,900,000 = 3,600,000.
    expect([t.subtotal, t.tax, t.deductions, t.total]).toEqual([5_000_000, 500_000, 1_900_000, 3_600_000]);
  });

  it('restaurant adds a taxed 10 % service charge', () => {
    const t = compute('restaurant', [{ qty: 2, price: 150_000 }], { extras: suggested('restaurant') });
    expect(t.extras.map((e) => [e.extra.id, e.amount, e.tax])).toEqual([
      ['service_charge', 30_000, 3_000],
      ['packaging', 0, 0],
      ['delivery', 0, 0],
    ]);
    // The tax is 30,000 on the food plus 3,000 on the service charge, so the total is 300,000 +
    // 30,000 + 33,000 = 363,000.
    expect([t.additions, t.tax, t.total]).toEqual([30_000, 33_000, 363_000]);
  });

  it.each([
    ['technical_services', 'travel', 200_000],
    ['printing', 'design_fee', 200_000],
    ['printing', 'install_fee', 200_000],
    ['transport', 'loading', 200_000],
    ['equipment_rental', 'shipping', 200_000],
  ])('%s taxes its %s addition', (id, extraId, value) => {
    // One row serves all the forms listed: printing reads count, rental also reads days, and the
    // others read qty, each reaching 1,000,000. Filtering down to a single charge makes extras[0]
    // the one under test.
    const t = compute(id, [{ qty: 1, count: 1, days: 1, price: 1_000_000 }], {
      extras: suggested(id).filter((e) => e['id'] === extraId).map((e) => ({ ...e, value })),
    });
    // Tax is 100,000 on the row plus 20,000 on the charge, so 1,000,000 + 200,000 + 120,000 =
    // 1,320,000.
    expect([t.extras[0]!.amount, t.extras[0]!.tax, t.total]).toEqual([value, 20_000, 1_320_000]);
  });

  it('gold takes old gold in exchange as an untaxed deduction', () => {
    // A fixed-price row carries no tax of its own, so any tax in the result could only come from
    // the exchange deduction.
    const t = compute('gold', [{ fixedPrice: 10_000_000 }], {
      extras: suggested('gold', { old_gold: 4_000_000 }),
    });
    expect([t.deductions, t.tax, t.total]).toEqual([4_000_000, 0, 6_000_000]);
  });

  it('agriculture deducts commission and adds freight, neither taxed', () => {
    const t = compute('agriculture', [{ weight: 100, price: 10_000 }], {
      extras: suggested('agriculture', { freight: 50_000, commission: 5 }),
    });
    // Commission is 5 % of 1,000,000 = 50,000, equal to the freight, so the two cancel and the
    // total is the subtotal again. Asserting additions and deductions separately keeps that from
    // hiding a missing charge.
    expect([t.additions, t.deductions, t.tax, t.total]).toEqual([50_000, 50_000, 0, 1_000_000]);
  });

  it('beauty suggests the booking deposit as a deduction of 0 until it is entered', () => {
    const [deposit] = form('beauty').suggestedExtras;
    // Compares the whole object, which also pins taxable as false although the form does not set
    // it.
    expect(deposit).toEqual({ id: 'booking_deposit', label: 'بیعانه', type: 'amount', value: 0, deduct: true, taxable: false });
    const t = compute('beauty', [{ qty: 1, price: 400_000 }], { extras: suggested('beauty'), taxEnabled: false });
    expect([t.deductions, t.total]).toEqual([0, 400_000]);
  });
});

describe('new rows and documents', () => {
  it.each<[string, JsonMap]>([
    ['general', { qty: 1, unit: 'عدد' }],
    ['gold', { karat: '18', profitPct: 7 }],
    ['textile', { unit: 'متر' }],
    ['mobile_shop', { qty: 1 }],
    ['printing', { count: 1 }],
    ['construction', { unit: 'متر مربع' }],
    ['technical_services', { kind: 'اجرت', qty: 1, unit: 'عدد' }],
    ['auto_repair', { kind: 'قطعه', qty: 1, unit: 'عدد' }],
    ['equipment_rental', { qty: 1, days: 1, period: 'روز' }],
  ])('a new %s row starts with %j', (id, values) => {
    // An exact match, so a default added by mistake fails too. Textile has no qty and gold no
    // weight because those must be entered, and karat is the string '18' because it is a select
    // option.
    expect(FormSchema.newItemValues(form(id))).toEqual(values);
  });

  it.each<[string, JsonMap]>([
    ['restaurant', { orderType: 'سالن' }],
    ['medical', { insurance: 'آزاد' }],
    ['real_estate', { dealType: 'خرید و فروش' }],
    ['gold', {}],
  ])('a new %s document starts with the header %j', (id, values) => {
    // The empty gold header shows that a required field is not prefilled: goldPrice has no default
    // and is left out. Likewise medical starts with an insurer but no percentage.
    expect(FormSchema.newHeaderValues(form(id))).toEqual(values);
  });
});
