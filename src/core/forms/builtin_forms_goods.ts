// Built-in forms for shops that sell goods: gold, wholesale, mobile shops, produce and
// textiles. The catalogue appends the note column and sets the add-item label.

import { column, extra, field, _code, _name, _price, _qty, _unit } from './form_builders';
import { FormSchema } from './form_schema';

/**
 * Marks the forms of this file as built-in, version 1. It comes first in each literal, so keys
 * written after it take precedence.
 */
const builtIn = { builtIn: true, version: 1 } as const;

/**
 * A row's gold value is weight × gram price; a blank gram price comes from the day's
 * 18-karat price scaled by karat / 18. Only wage and profit are taxed, and a coin or bar
 * sells by its fixed price alone.
 */
export function _gold(): FormSchema {
  // Each computed cell feeds the next: gramPrice, goldValue, wage, then profit, which is taken on
  // gold value plus wage. For 10 g of 18 karat at 1,000,000 with 10 % wage and 7 % profit: value
  // 10,000,000, wage 1,000,000, profit 7 % of 11,000,000 = 770,000, amount 11,770,000, taxed part
  // 1,770,000. The if() makes a blank karat count as 18 instead of pricing the gold at zero. For a
  // coin, requiredUnless lets weight stay blank; gold value is then 0, so wage and profit are 0
  // too, even with the default 7 %.
  return FormSchema.create({
    ...builtIn,
    id: 'gold',
    name: 'طلا و جواهر',
    description: 'وزن، عیار، اجرت و سود (و سکه با مبلغ مقطوع) — مالیات فقط روی اجرت و سود',
    icon: 'diamond',
    amount: 'goldValue + wage + profit + stone + fixedPrice',
    taxable: 'wage + profit',
    columns: [
      column('name', 'شرح', 'Description', 'text', {
        role: 'name',
        placeholder: 'مثلاً انگشتر',
        flex: 2,
        showInDoc: 'always',
      }),
      column('code', 'کد / اتیکت', 'Tag', 'text', { role: 'code', advanced: true }),
      column('karat', 'عیار', 'Karat', 'select', {
        defaultValue: '18',
        options: ['18', '21', '22', '24'],
        repeatLast: true,
      }),
      column('weight', 'وزن', 'Weight', 'number', {
        role: 'qty',
        unit: 'گرم',
        decimals: 3,
        required: true,
        requiredUnless: 'fixedPrice',
        showTotal: true,
      }),
      column('gramPrice', 'قیمت هر گرم', 'Price / g', 'money', {
        fallback: 'header.goldPrice * if(karat > 0, karat, 18) / 18',
        flex: 2,
        advanced: true,
      }),
      column('wagePct', 'اجرت ٪', 'Wage %', 'percent', { decimals: 2, repeatLast: true }),
      column('profitPct', 'سود فروشنده ٪', 'Profit %', 'percent', {
        defaultValue: 7,
        decimals: 2,
        repeatLast: true,
      }),
      column('goldValue', 'ارزش طلا', 'Gold value', 'money', { formula: 'weight * gramPrice', flex: 2 }),
      column('wage', 'اجرت', 'Wage', 'money', { formula: 'goldValue * wagePct / 100', flex: 2 }),
      column('profit', 'سود', 'Profit', 'money', { formula: '(goldValue + wage) * profitPct / 100', flex: 2 }),
      column('stone', 'ارزش سنگ', 'Stone value', 'money', { flex: 2, advanced: true }),
      column('fixedPrice', 'مبلغ مقطوع (سکه / شمش)', 'Fixed price (coin / bar)', 'money', {
        flex: 2,
        advanced: true,
      }),
    ],
    headerFields: [
      field('goldPrice', 'قیمت روز هر گرم طلای ۱۸ عیار', 'money', { required: true, dailyPrice: true }),
    ],
    suggestedExtras: [extra('old_gold', 'طلای کهنه (تعویض)', 'amount', 0, { deduct: true })],
  });
}

/** Quantities counted in cartons: cartons × per carton + loose units. */
export function _wholesale(): FormSchema {
  // Here qty is a formula column, so the amount follows the cartons: 3 × 12 + 5 = 41 units, and at
  // 10,000 each that is 410,000. It keeps the key and role of an ordinary quantity, which lets the
  // usual qty * price stand. The price is per unit, not per carton. No formula reads bonus or
  // consumerPrice, so free goods neither raise the total quantity nor change the amount.
  return FormSchema.create({
    ...builtIn,
    id: 'wholesale',
    name: 'پخش و عمده‌فروشی',
    description: 'کارتن × تعداد در کارتن، محاسبه‌ی خودکار تعداد کل',
    icon: 'inventory',
    amount: 'qty * price',
    columns: [
      _code(),
      _name('شرح کالا'),
      column('cartons', 'کارتن', 'Cartons', 'number', { decimals: 0, showTotal: true }),
      column('perCarton', 'در کارتن', 'Per carton', 'number', { decimals: 0 }),
      column('units', 'تعداد جزء', 'Loose units', 'number', { decimals: 0, advanced: true }),
      column('qty', 'تعداد کل', 'Total qty', 'number', {
        role: 'qty',
        formula: 'cartons * perCarton + units',
        decimals: 0,
        showTotal: true,
      }),
      column('bonus', 'جایزه', 'Bonus (free)', 'number', { decimals: 0, advanced: true }),
      _price({ label: 'فی واحد' }),
      column('consumerPrice', 'قیمت مصرف‌کننده', 'Consumer price', 'money', { flex: 2, advanced: true }),
    ],
    headerFields: [field('visitor', 'ویزیتور', 'text', { advanced: true })],
  });
}

/** Each device carries its serial or IMEI under the item name, and its warranty. */
export function _mobileShop(): FormSchema {
  // The serial is a text column, so a long digit string is kept as characters and not handled as a
  // number. There is one serial cell per row, so devices that need separate serials or warranties
  // need separate rows; a new row starts with a quantity of 1 to match.
  return FormSchema.create({
    ...builtIn,
    id: 'mobile_shop',
    name: 'موبایل و لوازم دیجیتال',
    description: 'کالا، سریال / IMEI و گارانتی هر قلم — برای فروشگاه موبایل، لپ‌تاپ و لوازم جانبی',
    icon: 'phone_android',
    amount: 'qty * price',
    defaultTerms: 'دستگاه پلمب تحویل شد؛ بعد از باز شدن پلمب، مرجوعی فقط از راه گارانتی است.',
    columns: [
      _code(),
      _name('شرح کالا', { placeholder: 'مثلاً گوشی سامسونگ A55 ۲۵۶ گیگ' }),
      column('serial', 'سریال / IMEI', 'Serial / IMEI', 'text', { flex: 2, place: 'underName' }),
      column('warranty', 'گارانتی', 'Warranty', 'text', { placeholder: 'مثلاً ۱۸ ماه شرکتی', advanced: true }),
      _qty({ decimals: 0 }),
      _price(),
    ],
  });
}

/** Net weight = (gross − boxes × box weight) × (100 − waste %) / 100; tax-exempt. */
export function _agriculture(): FormSchema {
  // Box weight comes off before the waste percentage, so waste is charged on the produce alone:
  // (100 − 4 × 2.5) × 90 / 100 = 81 kg, where the other order would give 80. Blank boxes and waste
  // take nothing off, so a bare weight of 100 sells as 100. The user enters weight, which is why
  // required sits there and not on the computed qty. Commission is a percentage deducted from the
  // total, freight an added amount; neither is flagged taxable.
  return FormSchema.create({
    ...builtIn,
    id: 'agriculture',
    name: 'کشاورزی و تره‌بار',
    description: 'وزن ناخالص منهای وزن جعبه و افت، فی هر کیلو — معاف از مالیات',
    icon: 'agriculture',
    amount: 'qty * price',
    taxable: '0',
    taxDefault: false,
    columns: [
      _name('شرح کالا', { flex: 2, placeholder: 'مثلاً سیب‌زمینی' }),
      column('weight', 'وزن ناخالص', 'Gross weight (kg)', 'number', {
        unit: 'کیلوگرم',
        decimals: 2,
        required: true,
        showTotal: true,
      }),
      column('boxes', 'تعداد جعبه', 'Boxes', 'number', { decimals: 0, advanced: true }),
      column('boxWeight', 'وزن هر جعبه', 'Box weight (kg)', 'number', {
        unit: 'کیلوگرم',
        decimals: 2,
        advanced: true,
        repeatLast: true,
      }),
      column('wastePct', 'افت ٪', 'Waste %', 'percent', { decimals: 2, advanced: true }),
      column('qty', 'وزن خالص', 'Net weight', 'number', {
        role: 'qty',
        formula: '(weight - boxes * boxWeight) * (100 - wastePct) / 100',
        unit: 'کیلوگرم',
        decimals: 2,
        showTotal: true,
      }),
      _price({ label: 'فی هر کیلو', labelEn: 'Price / kg' }),
    ],
    suggestedExtras: [
      extra('freight', 'کرایه حمل', 'amount', 0),
      extra('commission', 'حق‌العمل', 'percent', 0, { deduct: true }),
    ],
  });
}

/** Sold by length or by count: two decimals, no default quantity, metres by default. */
export function _textile(): FormSchema {
  // The explicit null matters: leaving defaultValue out gives a new row a quantity of 1, as in the
  // mobile shop form, whereas here the length has to be entered. Two decimals allow 2.5 m ×
  // 100,000 = 250,000. Changing the unit converts nothing, so quantity and price must both be in
  // the unit shown.
  return FormSchema.create({
    ...builtIn,
    id: 'textile',
    name: 'پارچه و پوشاک',
    description: 'کد، رنگ، سایز، متراژ یا تعداد و فی',
    icon: 'checkroom',
    amount: 'qty * price',
    columns: [
      _code(),
      _name('شرح کالا'),
      column('color', 'رنگ', 'Color', 'text', { advanced: true }),
      column('size', 'سایز', 'Size', 'text', { advanced: true }),
      _qty({ label: 'متراژ / تعداد', decimals: 2, defaultValue: null }),
      _unit(['متر', 'یارد', 'عدد', 'دست', 'طاقه', 'کیلوگرم'], 'متر'),
      _price(),
    ],
  });
}
