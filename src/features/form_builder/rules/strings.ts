// Persian texts of the form rules: validation findings, editing defaults, form files and import.
import { toPersianDigits as fa } from '../../../core/utils/digits';

/**
 * Entries are either finished sentences or functions that fill names into one. A parameter called
 * index is zero-based and gets its 1 added here. A parameter called m is a whole message built
 * earlier, so texts nest: inColumnFormula('فی', emptyFormula) gives "ستون «فی»: فرمول خالی است.".
 */
export const validationStrings = {
  emptyFormula: 'فرمول خالی است.',
  // The position is printed as passed, with no 1 added, so a zero-based offset would point one
  // character too early.
  parseError: (message: string, oneBased: number): string => `${message} (نویسه‌ی ${fa(oneBased)})`,
  unknownHeaderField: (key: string): string => `فیلد سربرگ «${key}» در این فرم نیست.`,
  undefinedName: (name: string): string => `«${name}» در این فرم تعریف نشده است.`,
  selfReference: (label: string): string => `ستون «${label}» نمی‌تواند در فرمول خودش بیاید.`,
  cycle: (label: string, other: string): string =>
    `«${label}» و «${other}» به هم وابسته‌اند (دور)؛ یکی را از فرمول دیگری بردارید.`,
  // The arguments are not interchangeable: label is the column being checked, other the one it has
  // to wait for. Swapped, the sentence would tell the user to move the wrong column.
  order: (label: string, other: string): string =>
    `«${other}» بعد از این ستون محاسبه می‌شود؛ آن را بالاتر از «${label}» ببرید.`,

  // The result either carries its own quotes or is a bare number, so texts taking name insert it
  // unquoted, while those taking label add the quotes themselves. ('فی', 0) gives «فی» and (' ',
  // 0) gives ستون ۱.
  columnName: (label: string, index: number): string =>
    label.trim() !== '' ? `«${label}»` : `ستون ${fa(index + 1)}`,
  fieldName: (label: string, index: number): string =>
    label.trim() !== '' ? `«${label}»` : `فیلد ${fa(index + 1)}`,

  noName: 'نام فرم را وارد کنید.',
  noColumns: 'فرم حداقل یک ستون لازم دارد.',
  // With no caption to quote, the position is the only way to identify the column.
  columnNoLabel: (index: number): string => `ستون ${fa(index + 1)} عنوان ندارد.`,
  columnBadKey: (name: string): string => `کلید ستون ${name} باید فقط حروف انگلیسی، عدد و _ باشد.`,
  columnReservedKey: (name: string, key: string): string => `کلید ستون ${name} («${key}») نام یک تابع است.`,
  // The key comes first here but second in columnReservedKey. Both are strings, so the compiler
  // does not notice a swap.
  columnDuplicateKey: (key: string, name: string): string => `کلید «${key}» (ستون ${name}) تکراری است.`,
  selectNoOptions: (name: string): string => `برای ستون انتخابی ${name} گزینه‌ها را وارد کنید.`,
  computedType: (name: string): string => `ستون محاسباتی ${name} بهتر است از نوع عدد یا مبلغ باشد.`,
  fieldNoLabel: (index: number): string => `فیلد سربرگ ${fa(index + 1)} عنوان ندارد.`,
  fieldBadKey: (name: string): string => `کلید فیلد سربرگ ${name} باید فقط حروف انگلیسی، عدد و _ باشد.`,
  // Quotes the raw key itself, so it must not be given the result of fieldName, which may already
  // be quoted.
  fieldDuplicateKey: (key: string): string => `کلید فیلد سربرگ «${key}» تکراری است.`,
  fieldSelectNoOptions: (name: string): string => `برای فیلد انتخابی ${name} گزینه‌ها را وارد کنید.`,
  noNameColumn: 'یک ستون «شرح» لازم است (نقش: شرح) تا نام کالا یا خدمت در فاکتور ثبت شود.',
  // The sentence promises that the first column with the role is used, so it has to change
  // together with that choice.
  duplicateRole: (role: string): string => `بیش از یک ستون نقش «${role}» دارد؛ فقط اولی استفاده می‌شود.`,
  inColumnFormula: (label: string, m: string): string => `ستون «${label}»: ${m}`,
  inFallbackFormula: (label: string, m: string): string => `مقدار جایگزین «${label}»: ${m}`,
  noAmount: 'فرمول مبلغ ردیف را وارد کنید.',
  inAmount: (m: string): string => `فرمول مبلغ: ${m}`,
  inTaxable: (m: string): string => `فرمول مشمول مالیات: ${m}`,
  textInCalculation: (label: string): string =>
    `ستون «${label}» متنی است؛ در محاسبه فقط اگر عدد تایپ شود حساب می‌شود.`,
  // The limit of three is written into the text and does not follow a change in the table layout.
  tableOverflow: (label: string): string =>
    `روی گوشی فقط ${fa(3)} ستون در جدول جا می‌شود؛ «${label}» زیر نام کالا نوشته می‌شود.`,
  extraNoLabel: (index: number): string => `هزینه‌ی پیشنهادی ${fa(index + 1)} عنوان ندارد.`,

  keyEmpty: 'کلید ستون خالی است.',
  keyPattern: 'کلید فقط می‌تواند حروف انگلیسی، عدد و _ باشد و با عدد شروع نشود.',
  keyReserved: (key: string): string => `«${key}» نام یک تابع است؛ کلید دیگری انتخاب کنید.`,
  keyDuplicate: (key: string): string => `کلید «${key}» تکراری است.`,
} as const;

/**
 * builtinCopySuffix begins with a space and copyPrefix ends with one, so they join directly to a
 * name; trimming them would glue the words. The cast on functionNames lets a plain string index
 * it, and a name not listed gives undefined at run time.
 */
export const editingStrings = {
  builtinCopySuffix: ' (سفارشی)',
  copyPrefix: 'کپی ',
  defaultFormName: 'فرم من',
  // Prints n unchanged: ('فرم من', 2) gives فرم من (۲).
  numbered: (base: string, n: number): string => `${base} (${fa(n)})`,
  referencedByColumn: (label: string): string => `ستون «${label}»`,
  referencedByAmount: 'فرمول مبلغ',
  referencedByTaxable: 'فرمول مشمول مالیات',
  sampleName: 'نمونه',
  functionNames: {
    min: 'کمترین',
    max: 'بیشترین',
    round: 'گرد کردن',
    floor: 'گرد به پایین',
    ceil: 'گرد به بالا',
    abs: 'قدر مطلق',
    sqrt: 'جذر',
    pow: 'توان',
    if: 'اگر',
  } as Readonly<Record<string, string>>,
  blank: {
    name: 'شرح',
    namePlaceholder: 'نام کالا یا خدمت',
    qty: 'تعداد',
    price: 'فی',
  },
} as const;

/**
 * The texts starting with note report one automatic repair each, and added tells how many there
 * were. The size limit in tooBig is spelled out in the sentence, unlike the limits passed to
 * tooManyParts.
 */
export const fileStrings = {
  notJson: 'این فایل JSON معتبر نیست.',
  notFormFile: 'این فایل، فایل فرم کوئنلت نیست.',
  unreadable: 'ساختار فرم خراب است و قابل خواندن نیست.',
  noColumns: 'این فرم هیچ ستونی ندارد.',
  // All three limits are plain numbers, so only their order, columns, fields, extras, keeps them
  // on the right noun.
  tooManyParts: (columns: number, fields: number, extras: number): string =>
    `این فرم بیش از اندازه بزرگ است؛ یک فرم حداکثر ${fa(columns)} ستون، ${fa(fields)} فیلد سربرگ و ${fa(extras)} هزینه‌ی پیشنهادی دارد.`,
  tooDeep: 'فرمول‌های این فرم بیش از حد تودرتو هستند و قابل خواندن نیستند.',
  tooBig: 'فایل خیلی بزرگ است؛ فایل فرم باید کمتر از ۲ مگابایت باشد.',
  readFailed: 'خواندن فایل ممکن نشد.',
  // The reason is expected to be a full sentence with its own full stop; none is added.
  installRefused: (reason: string): string => `این فرم نصب نشد: ${reason}`,
  shareFailed: 'ارسال فایل فرم ممکن نشد.',
  importedName: 'فرم واردشده',
  noteName: 'نام فرم خالی بود؛ «فرم واردشده» گذاشته شد.',
  // Old key first, new key second; the other way round it would report the reverse rename.
  noteColumnKey: (label: string, from: string, to: string): string =>
    `کلید ستون «${label}» از «${from}» به «${to}» تغییر کرد.`,
  noteFieldKey: (label: string, from: string, to: string): string =>
    `کلید فیلد «${label}» از «${from}» به «${to}» تغییر کرد.`,
  noteAmount: 'فرمول مبلغ خالی بود؛ «تعداد × فی» گذاشته شد.',
  // Counts from one, unlike columnName: columnLabel(1) and columnName('', 0) both give ستون ۱.
  columnLabel: (n: number): string => `ستون ${fa(n)}`,
  fieldLabel: (n: number): string => `فیلد ${fa(n)}`,
  fallbackFileName: 'form',

  conflictTitle: 'این فرم را قبلاً داری',
  conflictText: (name: string): string =>
    `فرم «${name}» با همین شناسه در برنامه هست. نسخه‌ی فایل جایگزینش شود یا یک کپی جدا ساخته شود؟`,
  cancel: 'انصراف',
  replace: 'جایگزین کن',
  copy: 'کپی جدا',
  errorsTitle: 'این فرم ایراد دارد',
  bullet: (m: string): string => `• ${m}`,
  // n is how many findings are left out of the list, not the total.
  moreErrors: (n: number): string => `و ${fa(n)} مورد دیگر…`,
  fixLater: 'می‌توانی واردش کنی و در فرم‌ساز درستش کنی.',
  importAndFix: 'وارد کن و اصلاح کن',
  // With no repairs the bracket disappears. With two, (۲ مورد خودکار اصلاح شد) stands before the
  // full stop, which is outside the condition.
  added: (name: string, notes: number): string =>
    `فرم «${name}» اضافه شد${notes === 0 ? '' : ` (${fa(notes)} مورد خودکار اصلاح شد)`}.`,
  edit: 'ویرایش',
  shareSubject: (name: string): string => `فرم «${name}» — کوئنلت`,
  shareText: (name: string): string => `فرم «${name}» برای کوئنلت. در برنامه: فرم‌ها ← ورود از فایل`,
} as const;

export const builderEditStrings = {
  deleteColumnTitle: (label: string): string => `ستون «${label}» حذف شود؟`,
  // The references are joined as they are, so they must arrive as ready phrases such as
  // referencedByColumn makes. An empty list would leave a gap in the sentence.
  deleteColumnMessage: (refs: readonly string[]): string =>
    `این ستون در ${refs.join('، ')} استفاده شده؛ بعد از حذف باید آن فرمول‌ها را درست کنی.`,
  deleteFieldTitle: (label: string): string => `فیلد «${label}» حذف شود؟`,
  // Takes bare names and quotes each one here, so already quoted phrases would get double quotes.
  deleteFieldMessage: (users: readonly string[]): string =>
    `در فرمول ${users.map((u) => `«${u}»`).join('، ')} استفاده شده است.`,
  amountFormulaName: 'مبلغ',
  taxableFormulaName: 'مشمول مالیات',
  delete: 'حذف',
} as const;

/**
 * The type tables are widened to string keys, so a type without an entry compiles but gives
 * undefined; the header field rows fall back to the raw type name for that reason.
 */
export const sectionStrings = {
  columnTypes: { text: 'متن', number: 'عدد', money: 'مبلغ', percent: 'درصد', select: 'انتخابی' } as Readonly<Record<string, string>>,
  fieldTypes: {
    text: 'متن', multiline: 'متن چندخطی', number: 'عدد', money: 'مبلغ', percent: 'درصد', select: 'انتخابی', date: 'تاریخ',
  } as Readonly<Record<string, string>>,
  noteName: 'نام کالا یا خدمت',
  noteRequired: 'لازم',
  noteRepeat: 'مثل ردیف قبل',
  noteTotal: 'جمع ستون',
  places: { table: 'ستون جدول', underName: 'زیر نام', editor: 'فقط در ویرایش ردیف' } as Readonly<Record<string, string>>,
  noteNoPrint: 'چاپ نمی‌شود',
  noteAdvanced: 'پیشرفته',
  fieldInFormulas: 'قابل استفاده در فرمول‌ها',
  presetQtyPrice: 'تعداد × فی',
  presetSum: 'جمع ستون‌های محاسباتی',
  presetOne: (label: string): string => `ستون «${label}»`,
  taxOn: 'روشن',
  taxOff: 'خاموش',
  taxBusiness: 'طبق تنظیمات',
  taxPart: (choice: string): string => `مالیات: ${choice}`,
  termsPart: 'شرایط فروش',
  notesPart: 'توضیحات',
  newInvoiceEmpty: 'مالیات، شرایط فروش و توضیحات از اول',
  exemptNote: 'این فرم معاف از مالیات است؛ فاکتورهایش مالیات ندارند.',
  offNote: 'فاکتورهای این فرم بدون مالیات شروع می‌شوند.',
  // The rate is inserted as finished text, so its digits and percent sign must already be in
  // place.
  onNote: (rate: string): string => `فاکتورهای این فرم با مالیات ${rate} شروع می‌شوند.`,
  // Only null reads as having no tax; a text for a zero rate would still be shown as a tax.
  businessNote: (rate: string | null): string =>
    `مثل تنظیمات کسب‌وکار؛ الان ${rate === null ? 'بدون مالیات' : `با مالیات ${rate}`}.`,
} as const;
