// Every built-in form as its entry tabulates it: per column key, label, English label, type,
// role and the settings that differ from a plain column; per header field key, label, type and
// settings; per suggested extra id, label, type, value, deduct and taxable.

export type SettingValue = string | number | boolean | readonly string[];
/**
 * One form's row of the expected table, written as positional tuples so each column, field or
 * extra stays on one line. Position alone gives a value its meaning: the compiler catches a wrong
 * type or a missing element, but two neighbours of the same type, such as the label and the
 * English label, can trade places without an error. Type and role are plain strings here, so a
 * misspelt one compiles as well. Readonly holds at compile time only and nothing is frozen at run
 * time, so code that reads a table must not sort or edit its arrays in place.
 */
export type FormTable = Readonly<{
  /**
   * Persian text saying which inputs the form has and, for several forms, whom it suits or how tax
   * applies. It restates facts that the columns and extras hold as data, so a change there may
   * need a new wording here: the wholesale text promises cartons times units per carton, which is
   * the formula of its qty column, and the construction text mentions contract deductions, which
   * are its extras with deduct set to true.
   */
  description: string;
  /**
   * A plain string in each entry, never null, unlike the terms of FormTweaks, where null means
   * that the business has set nothing. The key is required, so an entry that leaves it out does
   * not compile. The whole text is one string: mobile_shop puts two statements in it, joined by a
   * Persian semicolon, rather than a list of terms. Zero-width non-joiners inside the Persian
   * words are part of the value, so retyping a text without them makes a different string.
   */
  defaultTerms: string;
  /**
   * Key and role are separate: the role qty sits on weight in gold and on area in printing, while
   * real_estate has no column with the role qty or price. Null means no role, and each form has
   * one column with the role name. Formula and fallback texts refer to keys of the same form, so
   * renaming a key means editing them too. In wholesale, 3 cartons of 12 plus 5 loose units give 3
   * * 12 + 5 = 41 for qty. A select's defaultValue is one of its own options, compared as text:
   * the karat default is the string '18', not a number.
   */
  columns: readonly (readonly [string, string, string, string, string | null, Readonly<Record<string, SettingValue>>])[];
  /**
   * Shorter than a column tuple: there is no English label and no role, so the settings come
   * fourth instead of sixth. They are required even when there is nothing to set, hence the empty
   * objects. Column expressions reach these fields with a header prefix, as header.goldPrice in
   * gold and header.insurancePct in medical, so renaming either field means changing the fallback
   * that names it. The prefix also keeps the two kinds of key apart: serial is a column in
   * mobile_shop but a header field in device_repair.
   */
  headerFields: readonly (readonly [string, string, string, Readonly<Record<string, SettingValue>>])[];
  /**
   * The two booleans at the end are deduct and then taxable, and swapping them still compiles
   * while turning a charge into a deduction. Retention in construction ends in true, false: it is
   * subtracted and not taxed. The service charge in restaurant ends in false, true: it is added
   * and taxed. Both can be false, as for delivery in restaurant, but no entry sets both to true.
   * The number is read by the type before it, so 10 with percent is ten per cent, not a fraction
   * of 0.1. Extras of type amount start at 0, because their sum differs from document to document.
   */
  extras: readonly (readonly [string, string, string, number, boolean, boolean])[];
}>;

/**
 * Keyed by form id; an id that is not listed reads as undefined at run time. A table has no place
 * for the formula of a row's amount, so a change to that formula does not show here, even where a
 * description words it, as in equipment_rental. Computed columns can build on each other. In gold,
 * weight 2 at a gramPrice of 1000 gives a goldValue of 2000, a wagePct of 10 gives a wage of 200,
 * and a profitPct of 7 gives (2000 + 200) * 7 / 100 = 154. With no gramPrice typed, karat 21 and a
 * goldPrice of 18000 fall back to 18000 * 21 / 18 = 21000.
 */
export const formTables: Readonly<Record<string, FormTable>> = {
  general: {
    description: 'شرح، تعداد، واحد و فی — برای بیشتر فروشگاه‌ها و کسب‌وکارها',
    defaultTerms: '',
    columns: [
      ['code', 'کد کالا', 'Code', 'text', 'code', { advanced: true }],
      ['name', 'شرح کالا / خدمات', 'Description', 'text', 'name', { placeholder: 'نام کالا یا خدمت', flex: 3, showInDoc: 'always' }],
      ['note', 'توضیح', 'Note', 'text', null, { advanced: true }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 3 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'عدد', options: ['عدد', 'کیلوگرم', 'گرم', 'تن', 'متر', 'متر مربع', 'لیتر', 'بسته', 'کارتن', 'کیسه', 'شاخه', 'رول', 'ورق', 'دستگاه', 'دست', 'جفت', 'ساعت', 'سرویس'] }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
    ],
    headerFields: [],
    extras: [],
  },
  services: {
    description: 'شرح خدمت، مقدار (ساعت، روز، پروژه …) و نرخ — برای فریلنسرها و مشاوران',
    defaultTerms: '',
    columns: [
      ['name', 'شرح خدمت', 'Description', 'text', 'name', { placeholder: 'مثلاً طراحی صفحه‌ی اصلی', flex: 3, showInDoc: 'always' }],
      ['qty', 'مقدار', 'Quantity', 'number', 'qty', { defaultValue: 1, decimals: 2 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'ساعت', options: ['ساعت', 'روز', 'ماه', 'جلسه', 'پروژه', 'مقطوع'] }],
      ['price', 'نرخ', 'Rate', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['project', 'نام پروژه', 'text', { placeholder: 'مثلاً طراحی سایت فروشگاه' }],
      ['deliveryDate', 'تاریخ تحویل', 'date', { advanced: true }],
    ],
    extras: [],
  },
  construction: {
    description: 'شرح کار، متراژ و فی + نام پروژه، کارگاه و کسورات قرارداد',
    defaultTerms: '',
    columns: [
      ['code', 'ردیف فهرست‌بها', 'Code', 'text', 'code', { advanced: true }],
      ['name', 'شرح کار', 'Description', 'text', 'name', { placeholder: 'مثلاً گچ‌کاری دیوار', flex: 3, showInDoc: 'always' }],
      ['kind', 'نوع', 'Type', 'select', null, { options: ['مصالح و دستمزد', 'دستمزد', 'مصالح'], advanced: true }],
      ['qty', 'مقدار', 'Quantity', 'number', 'qty', { decimals: 2 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'متر مربع', options: ['متر مربع', 'متر طول', 'متر مکعب', 'عدد', 'کیلوگرم', 'تن', 'سرویس', 'مقطوع', 'روزکار'] }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['project', 'نام پروژه', 'text', { placeholder: 'مثلاً مجتمع مسکونی یاس' }],
      ['siteAddress', 'آدرس کارگاه', 'multiline', { advanced: true }],
      ['contractNo', 'شماره قرارداد', 'text', { advanced: true }],
      ['statementNo', 'شماره صورت‌وضعیت', 'text', { advanced: true }],
    ],
    extras: [
      ['retention', 'سپرده حسن انجام کار', 'percent', 10, true, false],
      ['insurance_deduct', 'کسر بیمه', 'percent', 5, true, false],
      ['withholding_tax', 'کسر مالیات تکلیفی', 'percent', 3, true, false],
      ['on_account', 'علی‌الحساب / پیش‌پرداخت', 'amount', 0, true, false],
    ],
  },
  technical_services: {
    description: 'اجرت و قطعه جدا + آدرس محل کار — برای لوله‌کش، برق‌کار، تأسیسات و تعمیر لوازم خانگی',
    defaultTerms: '',
    columns: [
      ['kind', 'نوع', 'Type', 'select', null, { defaultValue: 'اجرت', options: ['اجرت', 'قطعه و مصالح'], place: 'underName' }],
      ['name', 'شرح کار / قطعه', 'Description', 'text', 'name', { placeholder: 'مثلاً تعویض شیر مخلوط', flex: 3, showInDoc: 'always' }],
      ['qty', 'مقدار', 'Quantity', 'number', 'qty', { defaultValue: 1, decimals: 2 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'عدد', options: ['عدد', 'متر', 'متر مربع', 'ساعت', 'سرویس', 'مقطوع'] }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['siteAddress', 'آدرس محل کار', 'multiline', { advanced: true }],
      ['warranty', 'ضمانت کار', 'text', { placeholder: 'مثلاً ۶ ماه', advanced: true }],
    ],
    extras: [
      ['travel', 'ایاب و ذهاب', 'amount', 0, false, true],
    ],
  },
  gold: {
    description: 'وزن، عیار، اجرت و سود (و سکه با مبلغ مقطوع) — مالیات فقط روی اجرت و سود',
    defaultTerms: '',
    columns: [
      ['name', 'شرح', 'Description', 'text', 'name', { placeholder: 'مثلاً انگشتر', flex: 2, showInDoc: 'always' }],
      ['code', 'کد / اتیکت', 'Tag', 'text', 'code', { advanced: true }],
      ['karat', 'عیار', 'Karat', 'select', null, { defaultValue: '18', options: ['18', '21', '22', '24'], repeatLast: true }],
      ['weight', 'وزن', 'Weight', 'number', 'qty', { unit: 'گرم', decimals: 3, required: true, requiredUnless: 'fixedPrice', showTotal: true }],
      ['gramPrice', 'قیمت هر گرم', 'Price / g', 'money', null, { fallback: 'header.goldPrice * if(karat > 0, karat, 18) / 18', flex: 2, advanced: true }],
      ['wagePct', 'اجرت ٪', 'Wage %', 'percent', null, { decimals: 2, repeatLast: true }],
      ['profitPct', 'سود فروشنده ٪', 'Profit %', 'percent', null, { defaultValue: 7, decimals: 2, repeatLast: true }],
      ['goldValue', 'ارزش طلا', 'Gold value', 'money', null, { formula: 'weight * gramPrice', flex: 2 }],
      ['wage', 'اجرت', 'Wage', 'money', null, { formula: 'goldValue * wagePct / 100', flex: 2 }],
      ['profit', 'سود', 'Profit', 'money', null, { formula: '(goldValue + wage) * profitPct / 100', flex: 2 }],
      ['stone', 'ارزش سنگ', 'Stone value', 'money', null, { flex: 2, advanced: true }],
      ['fixedPrice', 'مبلغ مقطوع (سکه / شمش)', 'Fixed price (coin / bar)', 'money', null, { flex: 2, advanced: true }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['goldPrice', 'قیمت روز هر گرم طلای ۱۸ عیار', 'money', { required: true, dailyPrice: true }],
    ],
    extras: [
      ['old_gold', 'طلای کهنه (تعویض)', 'amount', 0, true, false],
    ],
  },
  auto_repair: {
    description: 'قطعه و اجرت جدا + مشخصات خودرو، پلاک و کیلومتر',
    defaultTerms: '',
    columns: [
      ['kind', 'نوع', 'Type', 'select', null, { defaultValue: 'قطعه', options: ['قطعه', 'اجرت', 'خدمات'], place: 'underName' }],
      ['code', 'کد قطعه', 'Code', 'text', 'code', { advanced: true }],
      ['name', 'شرح', 'Description', 'text', 'name', { placeholder: 'مثلاً لنت ترمز جلو', flex: 3, showInDoc: 'always' }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 2 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'عدد', options: ['عدد', 'لیتر', 'دست', 'سرویس', 'ساعت', 'مقطوع'] }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['carModel', 'خودرو', 'text', { placeholder: 'مثلاً پژو ۲۰۶ مدل ۹۸' }],
      ['plate', 'پلاک', 'text', { placeholder: '۱۲ ب ۳۴۵ ایران ۶۷' }],
      ['mileage', 'کیلومتر', 'number', { unit: 'کیلومتر' }],
      ['nextServiceKm', 'کیلومتر سرویس بعدی', 'number', { unit: 'کیلومتر', advanced: true }],
      ['vin', 'شماره شاسی', 'text', { advanced: true }],
    ],
    extras: [],
  },
  wholesale: {
    description: 'کارتن × تعداد در کارتن، محاسبه‌ی خودکار تعداد کل',
    defaultTerms: '',
    columns: [
      ['code', 'کد کالا', 'Code', 'text', 'code', { advanced: true }],
      ['name', 'شرح کالا', 'Description', 'text', 'name', { flex: 3, showInDoc: 'always' }],
      ['cartons', 'کارتن', 'Cartons', 'number', null, { decimals: 0, showTotal: true }],
      ['perCarton', 'در کارتن', 'Per carton', 'number', null, { decimals: 0 }],
      ['units', 'تعداد جزء', 'Loose units', 'number', null, { decimals: 0, advanced: true }],
      ['qty', 'تعداد کل', 'Total qty', 'number', 'qty', { formula: 'cartons * perCarton + units', decimals: 0, showTotal: true }],
      ['bonus', 'جایزه', 'Bonus (free)', 'number', null, { decimals: 0, advanced: true }],
      ['price', 'فی واحد', 'Unit price', 'money', 'price', { flex: 2 }],
      ['consumerPrice', 'قیمت مصرف‌کننده', 'Consumer price', 'money', null, { flex: 2, advanced: true }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['visitor', 'ویزیتور', 'text', { advanced: true }],
    ],
    extras: [],
  },
  restaurant: {
    description: 'آیتم، تعداد و فی + شماره میز، نوع سفارش و حق سرویس',
    defaultTerms: '',
    columns: [
      ['name', 'آیتم', 'Description', 'text', 'name', { placeholder: 'مثلاً پیتزا مخصوص', flex: 3, showInDoc: 'always' }],
      ['note', 'توضیح', 'Note', 'text', null, { placeholder: 'مثلاً بدون پیاز', advanced: true }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 0 }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
    ],
    headerFields: [
      ['tableNo', 'شماره میز', 'text', {}],
      ['orderType', 'نوع سفارش', 'select', { options: ['سالن', 'بیرون‌بر', 'پیک'], defaultValue: 'سالن' }],
    ],
    extras: [
      ['service_charge', 'حق سرویس', 'percent', 10, false, true],
      ['packaging', 'هزینه بسته‌بندی', 'amount', 0, false, true],
      ['delivery', 'هزینه پیک', 'amount', 0, false, false],
    ],
  },
  printing: {
    description: 'طول × عرض × تعداد با متراژ خودکار؛ بدون ابعاد (کارت ویزیت، تراکت) فی × تعداد',
    defaultTerms: '',
    columns: [
      ['name', 'شرح سفارش', 'Description', 'text', 'name', { placeholder: 'مثلاً بنر فلکس', flex: 3, showInDoc: 'always' }],
      ['material', 'جنس / متریال', 'Material', 'text', null, { placeholder: 'مثلاً فلکس ۴۴۰ گرم', advanced: true }],
      ['width', 'طول (متر)', 'Length (m)', 'number', null, { unit: 'متر', decimals: 2 }],
      ['height', 'عرض (متر)', 'Width (m)', 'number', null, { unit: 'متر', decimals: 2 }],
      ['count', 'تعداد', 'Count', 'number', null, { defaultValue: 1, decimals: 0 }],
      ['area', 'متراژ', 'Area (m²)', 'number', 'qty', { formula: 'width * height * count', unit: 'متر مربع', decimals: 2, showTotal: true }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [],
    extras: [
      ['design_fee', 'هزینه طراحی', 'amount', 0, false, true],
      ['install_fee', 'هزینه نصب', 'amount', 0, false, true],
    ],
  },
  mobile_shop: {
    description: 'کالا، سریال / IMEI و گارانتی هر قلم — برای فروشگاه موبایل، لپ‌تاپ و لوازم جانبی',
    defaultTerms: 'دستگاه پلمب تحویل شد؛ بعد از باز شدن پلمب، مرجوعی فقط از راه گارانتی است.',
    columns: [
      ['code', 'کد کالا', 'Code', 'text', 'code', { advanced: true }],
      ['name', 'شرح کالا', 'Description', 'text', 'name', { placeholder: 'مثلاً گوشی سامسونگ A55 ۲۵۶ گیگ', flex: 3, showInDoc: 'always' }],
      ['serial', 'سریال / IMEI', 'Serial / IMEI', 'text', null, { flex: 2, place: 'underName' }],
      ['warranty', 'گارانتی', 'Warranty', 'text', null, { placeholder: 'مثلاً ۱۸ ماه شرکتی', advanced: true }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 0 }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [],
    extras: [],
  },
  device_repair: {
    description: 'دستگاه، سریال، ایراد و گارانتی تعمیر + قطعه و اجرت',
    defaultTerms: 'گارانتی فقط شامل قطعه‌ی تعویض‌شده است و با ضربه یا آب‌خوردگی باطل می‌شود.',
    columns: [
      ['kind', 'نوع', 'Type', 'select', null, { defaultValue: 'قطعه', options: ['قطعه', 'اجرت'] }],
      ['name', 'شرح', 'Description', 'text', 'name', { placeholder: 'مثلاً تعویض ال‌سی‌دی', flex: 3, showInDoc: 'always' }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 0 }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['device', 'دستگاه / مدل', 'text', { placeholder: 'مثلاً سامسونگ A54' }],
      ['serial', 'سریال / IMEI', 'text', {}],
      ['problem', 'ایراد اعلام‌شده', 'multiline', {}],
      ['accessories', 'لوازم تحویلی', 'multiline', { placeholder: 'مثلاً شارژر، قاب، سیم‌کارت', advanced: true }],
      ['warranty', 'گارانتی تعمیر', 'text', { placeholder: 'مثلاً ۳ ماه', advanced: true }],
      ['deliveryDate', 'تاریخ تحویل', 'date', { advanced: true }],
    ],
    extras: [],
  },
  beauty: {
    description: 'خدمت، آرایشگر، تعداد و فی',
    defaultTerms: '',
    columns: [
      ['name', 'خدمت', 'Description', 'text', 'name', { placeholder: 'مثلاً کوتاهی مو', flex: 3, showInDoc: 'always' }],
      ['staff', 'آرایشگر', 'Staff', 'text', null, { advanced: true }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 0 }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['nextVisit', 'نوبت بعدی', 'date', { advanced: true }],
    ],
    extras: [
      ['booking_deposit', 'بیعانه', 'amount', 0, true, false],
    ],
  },
  medical: {
    description: 'خدمت و تعرفه با کسر سهم بیمه — معاف از مالیات',
    defaultTerms: '',
    columns: [
      ['code', 'کد خدمت', 'Code', 'text', 'code', { advanced: true }],
      ['name', 'خدمت', 'Description', 'text', 'name', { placeholder: 'مثلاً ویزیت', flex: 3, showInDoc: 'always' }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 0 }],
      ['price', 'تعرفه', 'Tariff', 'money', 'price', { flex: 2 }],
      ['insPct', 'سهم بیمه ٪', 'Insurance %', 'percent', null, { fallback: 'header.insurancePct', decimals: 2, advanced: true }],
      ['insuranceShare', 'سهم بیمه', 'Insurance share', 'money', null, { formula: 'qty * price * insPct / 100', flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['insurance', 'بیمه', 'select', { options: ['آزاد', 'تأمین اجتماعی', 'سلامت', 'نیروهای مسلح', 'تکمیلی'], defaultValue: 'آزاد' }],
      ['insurancePct', 'سهم بیمه ٪', 'percent', {}],
      ['doctor', 'پزشک', 'text', { advanced: true }],
    ],
    extras: [],
  },
  education: {
    description: 'کلاس، تعداد (جلسه، دوره، ترم …) و شهریه — معاف از مالیات',
    defaultTerms: '',
    columns: [
      ['name', 'عنوان کلاس', 'Description', 'text', 'name', { placeholder: 'مثلاً زبان انگلیسی سطح ۲', flex: 3, showInDoc: 'always' }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 0 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'جلسه', options: ['جلسه', 'دوره', 'ترم', 'ماه', 'ساعت'] }],
      ['price', 'شهریه', 'Fee', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['term', 'دوره / ترم', 'text', { placeholder: 'مثلاً ترم پاییز ۱۴۰۵' }],
      ['student', 'نام هنرجو', 'text', { advanced: true }],
    ],
    extras: [
      ['books', 'هزینه کتاب و لوازم', 'amount', 0, false, false],
    ],
  },
  real_estate: {
    description: 'مبلغ مبنا × درصد کمیسیون؛ در اجاره مبنا از ودیعه و اجاره حساب می‌شود — برای مشاوران املاک',
    defaultTerms: '',
    columns: [
      ['name', 'شرح', 'Description', 'text', 'name', { placeholder: 'مثلاً حق‌الزحمه‌ی فروشنده', flex: 3, showInDoc: 'always' }],
      ['deposit', 'ودیعه', 'Deposit', 'money', null, { flex: 2, advanced: true }],
      ['rent', 'اجاره ماهانه', 'Monthly rent', 'money', null, { flex: 2, advanced: true }],
      ['base', 'مبلغ مبنا', 'Base amount', 'money', null, { fallback: 'rent + deposit * 3 / 100', flex: 2 }],
      ['pct', 'درصد', 'Commission %', 'percent', null, { decimals: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['dealType', 'نوع معامله', 'select', { options: ['خرید و فروش', 'رهن و اجاره'], defaultValue: 'خرید و فروش' }],
      ['propertyAddress', 'آدرس ملک', 'multiline', {}],
      ['trackingCode', 'کد رهگیری قرارداد', 'text', { advanced: true }],
    ],
    extras: [],
  },
  transport: {
    description: 'شرح بار، مبدأ و مقصد + خودرو، پلاک و راننده',
    defaultTerms: '',
    columns: [
      ['name', 'شرح بار', 'Description', 'text', 'name', { flex: 2, showInDoc: 'always' }],
      ['origin', 'مبدأ', 'Origin', 'text', null, { place: 'underName' }],
      ['destination', 'مقصد', 'Destination', 'text', null, { place: 'underName' }],
      ['qty', 'مقدار', 'Quantity', 'number', 'qty', { defaultValue: 1, decimals: 2 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'سرویس', options: ['سرویس', 'تن', 'کیلوگرم', 'کیلومتر'] }],
      ['price', 'نرخ', 'Rate', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['vehicle', 'نوع خودرو', 'text', { placeholder: 'مثلاً کامیونت' }],
      ['plate', 'پلاک', 'text', {}],
      ['driver', 'راننده', 'text', { advanced: true }],
      ['waybillNo', 'شماره بارنامه', 'text', { advanced: true }],
    ],
    extras: [
      ['loading', 'بارگیری و تخلیه', 'amount', 0, false, true],
      ['cargo_insurance', 'بیمه بار', 'amount', 0, false, false],
    ],
  },
  agriculture: {
    description: 'وزن ناخالص منهای وزن جعبه و افت، فی هر کیلو — معاف از مالیات',
    defaultTerms: '',
    columns: [
      ['name', 'شرح کالا', 'Description', 'text', 'name', { placeholder: 'مثلاً سیب‌زمینی', flex: 2, showInDoc: 'always' }],
      ['weight', 'وزن ناخالص', 'Gross weight (kg)', 'number', null, { unit: 'کیلوگرم', decimals: 2, required: true, showTotal: true }],
      ['boxes', 'تعداد جعبه', 'Boxes', 'number', null, { decimals: 0, advanced: true }],
      ['boxWeight', 'وزن هر جعبه', 'Box weight (kg)', 'number', null, { unit: 'کیلوگرم', decimals: 2, advanced: true, repeatLast: true }],
      ['wastePct', 'افت ٪', 'Waste %', 'percent', null, { decimals: 2, advanced: true }],
      ['qty', 'وزن خالص', 'Net weight', 'number', 'qty', { formula: '(weight - boxes * boxWeight) * (100 - wastePct) / 100', unit: 'کیلوگرم', decimals: 2, showTotal: true }],
      ['price', 'فی هر کیلو', 'Price / kg', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [],
    extras: [
      ['freight', 'کرایه حمل', 'amount', 0, false, false],
      ['commission', 'حق‌العمل', 'percent', 0, true, false],
    ],
  },
  textile: {
    description: 'کد، رنگ، سایز، متراژ یا تعداد و فی',
    defaultTerms: '',
    columns: [
      ['code', 'کد کالا', 'Code', 'text', 'code', { advanced: true }],
      ['name', 'شرح کالا', 'Description', 'text', 'name', { flex: 3, showInDoc: 'always' }],
      ['color', 'رنگ', 'Color', 'text', null, { advanced: true }],
      ['size', 'سایز', 'Size', 'text', null, { advanced: true }],
      ['qty', 'متراژ / تعداد', 'Qty', 'number', 'qty', { decimals: 2 }],
      ['unit', 'واحد', 'Unit', 'select', 'unit', { defaultValue: 'متر', options: ['متر', 'یارد', 'عدد', 'دست', 'طاقه', 'کیلوگرم'] }],
      ['price', 'فی', 'Unit price', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [],
    extras: [],
  },
  equipment_rental: {
    description: 'تعداد × مدت (روز، ساعت، هفته یا ماه) × نرخ اجاره + تاریخ شروع و پایان',
    defaultTerms: 'خسارت یا کسری تجهیزات به عهده‌ی اجاره‌کننده است.',
    columns: [
      ['name', 'تجهیزات', 'Description', 'text', 'name', { placeholder: 'مثلاً داربست', flex: 3, showInDoc: 'always' }],
      ['qty', 'تعداد', 'Qty', 'number', 'qty', { defaultValue: 1, decimals: 0 }],
      ['days', 'مدت', 'Duration', 'number', null, { defaultValue: 1, decimals: 1, repeatLast: true }],
      ['period', 'واحد مدت', 'Per', 'select', null, { defaultValue: 'روز', options: ['روز', 'ساعت', 'هفته', 'ماه'], place: 'underName', repeatLast: true }],
      ['price', 'نرخ اجاره', 'Rate', 'money', 'price', { flex: 2 }],
      ['note', 'توضیح', 'Note', 'text', null, { place: 'editor', advanced: true }],
    ],
    headerFields: [
      ['startDate', 'از تاریخ', 'date', {}],
      ['endDate', 'تا تاریخ', 'date', {}],
      ['guarantee', 'ودیعه / ضمانت', 'text', { placeholder: 'مثلاً چک ضمانت یا ۵ میلیون تومان', advanced: true }],
    ],
    extras: [
      ['shipping', 'هزینه حمل', 'amount', 0, false, true],
    ],
  },
};
