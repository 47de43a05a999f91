// Built-in forms for businesses that bill work: freelancers, builders, building services,
// car and device repair, and print shops. The catalogue appends the note column and sets
// the add-item label.

import { column, extra, field, _code, _kind, _name, _price, _qty, _unit } from './form_builders';
import { FormSchema } from './form_schema';

/**
 * Spread first into each form below, so a form that set its own version or builtIn after it would
 * win. The const assertion keeps the values as the literals true and 1 instead of widening them to
 * boolean and number.
 */
const builtIn = { builtIn: true, version: 1 } as const;

/**
 * The amount formula reads cells by column key, so it depends on `_qty` and `_price` keeping the
 * keys "qty" and "price"; the labels passed here change only the captions. A row of 2.5 hours at a
 * rate of 400 comes to 1000.
 */
export function _services(): FormSchema {
  // The quantity keeps the builder's default of 1 but takes 2 decimals instead of its 3. The
  // second argument of `_unit` has to repeat one of the listed units exactly, so rename both
  // together.
  return FormSchema.create({
    ...builtIn,
    id: 'services',
    name: 'خدمات و فریلنسری',
    description: 'شرح خدمت، مقدار (ساعت، روز، پروژه …) و نرخ — برای فریلنسرها و مشاوران',
    icon: 'laptop',
    amount: 'qty * price',
    itemsTitle: 'خدمات',
    columns: [
      _name('شرح خدمت', { placeholder: 'مثلاً طراحی صفحه‌ی اصلی' }),
      _qty({ label: 'مقدار', labelEn: 'Quantity', decimals: 2 }),
      _unit(['ساعت', 'روز', 'ماه', 'جلسه', 'پروژه', 'مقطوع'], 'ساعت'),
      _price({ label: 'نرخ', labelEn: 'Rate' }),
    ],
    headerFields: [
      field('project', 'نام پروژه', 'text', { placeholder: 'مثلاً طراحی سایت فروشگاه' }),
      field('deliveryDate', 'تاریخ تحویل', 'date', { advanced: true }),
    ],
  });
}

/** Measured work items; the suggested charges are the usual contract deductions. */
export function _construction(): FormSchema {
  // The explicit null matters: leaving `defaultValue` out would give the builder's 1, while null
  // leaves the quantity of a new row empty, to be filled with the measured figure. The extras all
  // carry `deduct: true`, since the flag defaults to false and they would otherwise be additions.
  // Three are percentages (10, 5 and 3); the advance payment is a plain amount that starts at 0.
  return FormSchema.create({
    ...builtIn,
    id: 'construction',
    name: 'ساختمان و پیمانکاری',
    description: 'شرح کار، متراژ و فی + نام پروژه، کارگاه و کسورات قرارداد',
    icon: 'construction',
    amount: 'qty * price',
    itemsTitle: 'ریز کارها',
    columns: [
      _code('ردیف فهرست‌بها'),
      _name('شرح کار', { placeholder: 'مثلاً گچ‌کاری دیوار' }),
      // Spelled out rather than `_kind`: this kind has no default.
      column('kind', 'نوع', 'Type', 'select', {
        options: ['مصالح و دستمزد', 'دستمزد', 'مصالح'],
        advanced: true,
      }),
      _qty({ label: 'مقدار', labelEn: 'Quantity', decimals: 2, defaultValue: null }),
      _unit(
        ['متر مربع', 'متر طول', 'متر مکعب', 'عدد', 'کیلوگرم', 'تن', 'سرویس', 'مقطوع', 'روزکار'],
        'متر مربع',
      ),
      _price(),
    ],
    headerFields: [
      field('project', 'نام پروژه', 'text', { placeholder: 'مثلاً مجتمع مسکونی یاس' }),
      field('siteAddress', 'آدرس کارگاه', 'multiline', { advanced: true }),
      field('contractNo', 'شماره قرارداد', 'text', { advanced: true }),
      field('statementNo', 'شماره صورت‌وضعیت', 'text', { advanced: true }),
    ],
    suggestedExtras: [
      extra('retention', 'سپرده حسن انجام کار', 'percent', 10, { deduct: true }),
      extra('insurance_deduct', 'کسر بیمه', 'percent', 5, { deduct: true }),
      extra('withholding_tax', 'کسر مالیات تکلیفی', 'percent', 3, { deduct: true }),
      extra('on_account', 'علی‌الحساب / پیش‌پرداخت', 'amount', 0, { deduct: true }),
    ],
  });
}

/** Labour and parts as separate rows, the kind shown under the name. */
export function _technical(): FormSchema {
  // The order of the kinds has an effect: `_kind` takes the first as default, so a new row starts
  // as labour. The kind does not enter the amount formula, so labour and parts are both priced as
  // quantity × price. Travel is a fixed amount starting at 0, and is marked taxable because
  // `extra` leaves that off by default.
  return FormSchema.create({
    ...builtIn,
    id: 'technical_services',
    name: 'خدمات فنی و تأسیسات',
    description: 'اجرت و قطعه جدا + آدرس محل کار — برای لوله‌کش، برق‌کار، تأسیسات و تعمیر لوازم خانگی',
    icon: 'plumbing',
    amount: 'qty * price',
    itemsTitle: 'اجرت و قطعات',
    columns: [
      _kind(['اجرت', 'قطعه و مصالح'], { place: 'underName' }),
      _name('شرح کار / قطعه', { placeholder: 'مثلاً تعویض شیر مخلوط' }),
      _qty({ label: 'مقدار', labelEn: 'Quantity', decimals: 2 }),
      _unit(['عدد', 'متر', 'متر مربع', 'ساعت', 'سرویس', 'مقطوع'], 'عدد'),
      _price(),
    ],
    headerFields: [
      field('siteAddress', 'آدرس محل کار', 'multiline', { advanced: true }),
      field('warranty', 'ضمانت کار', 'text', { placeholder: 'مثلاً ۶ ماه', advanced: true }),
    ],
    suggestedExtras: [extra('travel', 'ایاب و ذهاب', 'amount', 0, { taxable: true })],
  });
}

/**
 * Parts come first in the kind list here, so a new row starts as a part, unlike in `_technical`,
 * where it starts as labour. Swapping the options would change that default without any other
 * edit.
 */
export function _autoRepair(): FormSchema {
  // Two decimals allow measured goods such as oil: 3.5 litres at 200 give 700. The mileage fields
  // are numbers with a unit, but they sit in the document's header and take no part in the row
  // amount. The plate and chassis number are text because they mix letters with digits.
  return FormSchema.create({
    ...builtIn,
    id: 'auto_repair',
    name: 'تعمیرگاه خودرو',
    description: 'قطعه و اجرت جدا + مشخصات خودرو، پلاک و کیلومتر',
    icon: 'car_repair',
    amount: 'qty * price',
    itemsTitle: 'قطعات و اجرت',
    columns: [
      _kind(['قطعه', 'اجرت', 'خدمات'], { place: 'underName' }),
      _code('کد قطعه'),
      _name('شرح', { placeholder: 'مثلاً لنت ترمز جلو' }),
      _qty({ decimals: 2 }),
      _unit(['عدد', 'لیتر', 'دست', 'سرویس', 'ساعت', 'مقطوع'], 'عدد'),
      _price(),
    ],
    headerFields: [
      field('carModel', 'خودرو', 'text', { placeholder: 'مثلاً پژو ۲۰۶ مدل ۹۸' }),
      field('plate', 'پلاک', 'text', { placeholder: '۱۲ ب ۳۴۵ ایران ۶۷' }),
      field('mileage', 'کیلومتر', 'number', { unit: 'کیلومتر' }),
      field('nextServiceKm', 'کیلومتر سرویس بعدی', 'number', { unit: 'کیلومتر', advanced: true }),
      field('vin', 'شماره شاسی', 'text', { advanced: true }),
    ],
  });
}

/**
 * There is no unit column, and the quantity is set to 0 decimals, as parts and repairs are counted
 * whole. `_kind` gets no place here, so it stays on "auto" instead of going under the name. This
 * is the one form here with default terms.
 */
export function _deviceRepair(): FormSchema {
  // The serial is a text field because it may hold letters or leading zeros, which a number would
  // lose. Header values are stored under the field key, so renaming a key such as "problem" would
  // leave values saved under the old one unread.
  return FormSchema.create({
    ...builtIn,
    id: 'device_repair',
    name: 'تعمیرات موبایل و لوازم',
    description: 'دستگاه، سریال، ایراد و گارانتی تعمیر + قطعه و اجرت',
    icon: 'build',
    amount: 'qty * price',
    itemsTitle: 'قطعات و اجرت',
    defaultTerms: 'گارانتی فقط شامل قطعه‌ی تعویض‌شده است و با ضربه یا آب‌خوردگی باطل می‌شود.',
    columns: [
      _kind(['قطعه', 'اجرت']),
      _name('شرح', { placeholder: 'مثلاً تعویض ال‌سی‌دی' }),
      _qty({ decimals: 0 }),
      _price(),
    ],
    headerFields: [
      field('device', 'دستگاه / مدل', 'text', { placeholder: 'مثلاً سامسونگ A54' }),
      field('serial', 'سریال / IMEI', 'text'),
      field('problem', 'ایراد اعلام‌شده', 'multiline'),
      field('accessories', 'لوازم تحویلی', 'multiline', {
        placeholder: 'مثلاً شارژر، قاب، سیم‌کارت',
        advanced: true,
      }),
      field('warranty', 'گارانتی تعمیر', 'text', { placeholder: 'مثلاً ۳ ماه', advanced: true }),
      field('deliveryDate', 'تاریخ تحویل', 'date', { advanced: true }),
    ],
  });
}

/**
 * Priced by area (length × width × count); without dimensions the area is 0 and the row
 * is count × price. "width" holds the length and "height" the width: only their product
 * enters a formula.
 */
export function _printing(): FormSchema {
  // A banner of 3 × 2 m, count 2, at 100 has area 12 and costs 1200; 500 cards at 20 without
  // dimensions have area 0 and cost 10000. Filling in just one dimension also leaves the area at
  // 0, so that row is charged by count. The area column carries the "qty" role, as the form has no
  // `_qty` column, and `showTotal` lets `columnTotals` sum it over the rows. Renaming width,
  // height, count, area or price means changing the formulas too.
  return FormSchema.create({
    ...builtIn,
    id: 'printing',
    name: 'چاپ و تابلوسازی',
    description: 'طول × عرض × تعداد با متراژ خودکار؛ بدون ابعاد (کارت ویزیت، تراکت) فی × تعداد',
    icon: 'print',
    amount: 'if(area > 0, area * price, count * price)',
    itemsTitle: 'سفارش‌ها',
    columns: [
      _name('شرح سفارش', { placeholder: 'مثلاً بنر فلکس' }),
      column('material', 'جنس / متریال', 'Material', 'text', {
        placeholder: 'مثلاً فلکس ۴۴۰ گرم',
        advanced: true,
      }),
      column('width', 'طول (متر)', 'Length (m)', 'number', { unit: 'متر', decimals: 2 }),
      column('height', 'عرض (متر)', 'Width (m)', 'number', { unit: 'متر', decimals: 2 }),
      column('count', 'تعداد', 'Count', 'number', { defaultValue: 1, decimals: 0 }),
      column('area', 'متراژ', 'Area (m²)', 'number', {
        role: 'qty',
        formula: 'width * height * count',
        unit: 'متر مربع',
        decimals: 2,
        showTotal: true,
      }),
      _price(),
    ],
    suggestedExtras: [
      extra('design_fee', 'هزینه طراحی', 'amount', 0, { taxable: true }),
      extra('install_fee', 'هزینه نصب', 'amount', 0, { taxable: true }),
    ],
  });
}
