// Built-in forms for hospitality, care, education, property, transport and rentals. The
// catalogue appends the note column (restaurant has its own) and sets the add-item label.

import { column, extra, field, _code, _name, _note, _price, _qty, _unit } from './form_builders';
import { FormSchema } from './form_schema';

/**
 * Spread at the top of each form literal below. The spread copies two primitives, so the forms
 * share no state through this object, and a form that sets its own version after the spread
 * overrides the 1 given here.
 */
const builtIn = { builtIn: true, version: 1 } as const;

/** An order; the row's own note (second column) holds requests such as "no onion". */
export function _restaurant(): FormSchema {
  // The catalogue skips its own note column when a form already has the key note, which is what
  // keeps this one second and out of the edit sheet placement given to the others. Service charge
  // is a taxable percentage: 2 × 150,000 gives 300,000, the charge is 30,000, and a 10 % tax falls
  // on 330,000. Packaging would be taxed as well, delivery not, and both start at 0 so they change
  // no total until a value is entered.
  return FormSchema.create({
    ...builtIn,
    id: 'restaurant',
    name: 'رستوران و کافه',
    description: 'آیتم، تعداد و فی + شماره میز، نوع سفارش و حق سرویس',
    icon: 'restaurant',
    amount: 'qty * price',
    itemsTitle: 'سفارش',
    columns: [
      _name('آیتم', { placeholder: 'مثلاً پیتزا مخصوص' }),
      _note('مثلاً بدون پیاز'),
      _qty({ decimals: 0 }),
      _price(),
    ],
    headerFields: [
      field('tableNo', 'شماره میز', 'text'),
      field('orderType', 'نوع سفارش', 'select', {
        options: ['سالن', 'بیرون‌بر', 'پیک'],
        defaultValue: 'سالن',
      }),
    ],
    suggestedExtras: [
      extra('service_charge', 'حق سرویس', 'percent', 10, { taxable: true }),
      extra('packaging', 'هزینه بسته‌بندی', 'amount', 0, { taxable: true }),
      extra('delivery', 'هزینه پیک', 'amount', 0),
    ],
  });
}

/**
 * A plain count × price form; the staff column and the next-visit date are marked advanced, and no
 * formula reads them.
 */
export function _beauty(): FormSchema {
  // The deposit is a deduction, so a value of 100,000 on a 400,000 service leaves 300,000 to pay
  // with tax off. It starts at 0, which leaves the total unchanged.
  return FormSchema.create({
    ...builtIn,
    id: 'beauty',
    name: 'آرایشگاه و زیبایی',
    description: 'خدمت، آرایشگر، تعداد و فی',
    icon: 'content_cut',
    amount: 'qty * price',
    itemsTitle: 'خدمات',
    columns: [
      _name('خدمت', { placeholder: 'مثلاً کوتاهی مو' }),
      column('staff', 'آرایشگر', 'Staff', 'text', { advanced: true }),
      _qty({ decimals: 0 }),
      _price(),
    ],
    headerFields: [field('nextVisit', 'نوبت بعدی', 'date', { advanced: true })],
    suggestedExtras: [extra('booking_deposit', 'بیعانه', 'amount', 0, { deduct: true })],
  });
}

/**
 * Tariff less the insurer's share; a blank row insurance percent takes the header's.
 * Tax-exempt.
 */
export function _medical(): FormSchema {
  // The cells resolve as a chain: the header's insurancePct fills a blank insPct, insPct gives
  // insuranceShare, and the amount subtracts that share. With 2 × 500,000 and 30 in the header,
  // the share is 300,000 and the patient pays 700,000; a typed 70 in the row gives 700,000 and
  // 300,000 instead. Formulas refer to columns by key, so renaming a key means changing each
  // formula that uses it. The insurance select feeds no formula, so choosing an insurer does not
  // set a percentage. The taxable formula '0' keeps row tax at 0 even in a document with tax
  // switched on.
  return FormSchema.create({
    ...builtIn,
    id: 'medical',
    name: 'پزشکی و کلینیک',
    description: 'خدمت و تعرفه با کسر سهم بیمه — معاف از مالیات',
    icon: 'medical_services',
    amount: 'qty * price - insuranceShare',
    taxable: '0',
    taxDefault: false,
    itemsTitle: 'خدمات',
    amountLabel: 'سهم بیمار',
    columns: [
      _code('کد خدمت'),
      _name('خدمت', { placeholder: 'مثلاً ویزیت' }),
      _qty({ decimals: 0 }),
      _price({ label: 'تعرفه', labelEn: 'Tariff' }),
      column('insPct', 'سهم بیمه ٪', 'Insurance %', 'percent', {
        fallback: 'header.insurancePct',
        decimals: 2,
        advanced: true,
      }),
      column('insuranceShare', 'سهم بیمه', 'Insurance share', 'money', {
        formula: 'qty * price * insPct / 100',
        flex: 2,
      }),
    ],
    headerFields: [
      field('insurance', 'بیمه', 'select', {
        options: ['آزاد', 'تأمین اجتماعی', 'سلامت', 'نیروهای مسلح', 'تکمیلی'],
        defaultValue: 'آزاد',
      }),
      field('insurancePct', 'سهم بیمه ٪', 'percent'),
      field('doctor', 'پزشک', 'text', { advanced: true }),
    ],
  });
}

/** Tax-exempt tuition. */
export function _education(): FormSchema {
  // The exemption is held by the taxable formula, not just by taxDefault: 12 × 250,000 gives
  // 3,000,000 with a row tax of 0 even when the document's tax is on. The unit only says what is
  // being counted, so the fee must be the price of one such unit. The books charge is not flagged
  // taxable either, so it adds no tax.
  return FormSchema.create({
    ...builtIn,
    id: 'education',
    name: 'آموزشگاه',
    description: 'کلاس، تعداد (جلسه، دوره، ترم …) و شهریه — معاف از مالیات',
    icon: 'school',
    amount: 'qty * price',
    taxable: '0',
    taxDefault: false,
    itemsTitle: 'کلاس‌ها',
    columns: [
      _name('عنوان کلاس', { placeholder: 'مثلاً زبان انگلیسی سطح ۲' }),
      _qty({ decimals: 0 }),
      _unit(['جلسه', 'دوره', 'ترم', 'ماه', 'ساعت'], 'جلسه'),
      _price({ label: 'شهریه', labelEn: 'Fee' }),
    ],
    headerFields: [
      field('term', 'دوره / ترم', 'text', { placeholder: 'مثلاً ترم پاییز ۱۴۰۵' }),
      field('student', 'نام هنرجو', 'text', { advanced: true }),
    ],
    suggestedExtras: [extra('books', 'هزینه کتاب و لوازم', 'amount', 0)],
  });
}

/** Commission = base × percent / 100; a blank base in a lease is rent + 3 % of the deposit. */
export function _realEstate(): FormSchema {
  // The fallback on base applies only while that cell is blank. A deposit of 100,000,000 and a
  // rent of 5,000,000 give 5,000,000 + 3,000,000 = 8,000,000, and 1 % of that is 80,000. A typed
  // base wins, and deposit and rent then have no effect on the amount, since they reach it through
  // the fallback alone. No formula reads dealType, so the fallback does not depend on the kind of
  // deal chosen. The two decimals on pct allow rates such as 0.25.
  return FormSchema.create({
    ...builtIn,
    id: 'real_estate',
    name: 'املاک',
    description: 'مبلغ مبنا × درصد کمیسیون؛ در اجاره مبنا از ودیعه و اجاره حساب می‌شود — برای مشاوران املاک',
    icon: 'real_estate_agent',
    amount: 'base * pct / 100',
    itemsTitle: 'کمیسیون',
    amountLabel: 'مبلغ کمیسیون',
    columns: [
      _name('شرح', { placeholder: 'مثلاً حق‌الزحمه‌ی فروشنده' }),
      column('deposit', 'ودیعه', 'Deposit', 'money', { flex: 2, advanced: true }),
      column('rent', 'اجاره ماهانه', 'Monthly rent', 'money', { flex: 2, advanced: true }),
      column('base', 'مبلغ مبنا', 'Base amount', 'money', { fallback: 'rent + deposit * 3 / 100', flex: 2 }),
      column('pct', 'درصد', 'Commission %', 'percent', { decimals: 2 }),
    ],
    headerFields: [
      field('dealType', 'نوع معامله', 'select', {
        options: ['خرید و فروش', 'رهن و اجاره'],
        defaultValue: 'خرید و فروش',
      }),
      field('propertyAddress', 'آدرس ملک', 'multiline'),
      field('trackingCode', 'کد رهگیری قرارداد', 'text', { advanced: true }),
    ],
  });
}

/**
 * Origin and destination belong to the row, so one document can list loads on different routes,
 * while vehicle, plate and driver are header fields and hold for the whole document.
 */
export function _transport(): FormSchema {
  // Quantity takes two decimals because loads may be weighed: 2.5 tonnes at 1,000,000 is
  // 2,500,000. Loading is taxable and cargo insurance is not, so on a 1,000,000 row a loading
  // charge of 200,000 raises a 10 % tax from 100,000 to 120,000, while the same sum as insurance
  // would leave it at 100,000.
  return FormSchema.create({
    ...builtIn,
    id: 'transport',
    name: 'حمل‌ونقل و باربری',
    description: 'شرح بار، مبدأ و مقصد + خودرو، پلاک و راننده',
    icon: 'local_shipping',
    amount: 'qty * price',
    itemsTitle: 'بارها',
    columns: [
      _name('شرح بار', { flex: 2 }),
      column('origin', 'مبدأ', 'Origin', 'text', { place: 'underName' }),
      column('destination', 'مقصد', 'Destination', 'text', { place: 'underName' }),
      _qty({ label: 'مقدار', labelEn: 'Quantity', decimals: 2 }),
      _unit(['سرویس', 'تن', 'کیلوگرم', 'کیلومتر'], 'سرویس'),
      _price({ label: 'نرخ', labelEn: 'Rate' }),
    ],
    headerFields: [
      field('vehicle', 'نوع خودرو', 'text', { placeholder: 'مثلاً کامیونت' }),
      field('plate', 'پلاک', 'text'),
      field('driver', 'راننده', 'text', { advanced: true }),
      field('waybillNo', 'شماره بارنامه', 'text', { advanced: true }),
    ],
    suggestedExtras: [
      extra('loading', 'بارگیری و تخلیه', 'amount', 0, { taxable: true }),
      extra('cargo_insurance', 'بیمه بار', 'amount', 0),
    ],
  });
}

/** Count × duration × rate; duration and its period repeat from the previous row. */
export function _equipmentRental(): FormSchema {
  // Two items for 3 periods at 100,000 give 600,000. The period is a label that no formula reads:
  // switching from day to week does not multiply anything by 7, so the rate must be quoted for the
  // period shown. The key days therefore holds a count of whichever period is chosen. It starts at
  // 1, so a new row prices as quantity × rate. The start and end dates do not fill in the
  // duration, and the guarantee is free text that never reaches the total.
  return FormSchema.create({
    ...builtIn,
    id: 'equipment_rental',
    name: 'اجاره تجهیزات',
    description: 'تعداد × مدت (روز، ساعت، هفته یا ماه) × نرخ اجاره + تاریخ شروع و پایان',
    icon: 'handyman',
    amount: 'qty * days * price',
    itemsTitle: 'تجهیزات',
    defaultTerms: 'خسارت یا کسری تجهیزات به عهده‌ی اجاره‌کننده است.',
    columns: [
      _name('تجهیزات', { placeholder: 'مثلاً داربست' }),
      _qty({ decimals: 0 }),
      column('days', 'مدت', 'Duration', 'number', { defaultValue: 1, decimals: 1, repeatLast: true }),
      column('period', 'واحد مدت', 'Per', 'select', {
        defaultValue: 'روز',
        options: ['روز', 'ساعت', 'هفته', 'ماه'],
        place: 'underName',
        repeatLast: true,
      }),
      _price({ label: 'نرخ اجاره', labelEn: 'Rate' }),
    ],
    headerFields: [
      field('startDate', 'از تاریخ', 'date'),
      field('endDate', 'تا تاریخ', 'date'),
      field('guarantee', 'ودیعه / ضمانت', 'text', {
        placeholder: 'مثلاً چک ضمانت یا ۵ میلیون تومان',
        advanced: true,
      }),
    ],
    suggestedExtras: [extra('shipping', 'هزینه حمل', 'amount', 0, { taxable: true })],
  });
}
