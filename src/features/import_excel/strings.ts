// Persian text of spreadsheet import and export: the readers' messages, the row errors, the workbooks and the page.
import { partSeparator } from '../../core/utils/strings';

/** A file extension isolated left to right, so its dot stays in front of it in a Persian line. */
const ext = (name: string): string => `\u2066${name}\u2069`;
/**
 * Must stay above the tables below: their template literals read it while the module loads.
 */
const XLSX = ext('.xlsx');

/** Messages a refused file is reported with, shown to the user unchanged. */
export const readErrors = {
  oldXls: `فایل‌های قدیمی ${ext('.xls')} پشتیبانی نمی‌شوند؛ در اکسل با فرمت ${XLSX} ذخیره کن.`,
  badWorkbook: `فایل اکسل خوانده نشد. مطمئن شو فایل ${XLSX} سالم است.`,
  empty: 'فایل خالی است.',
  headerOnly: 'فایل فقط یک ردیف عنوان دارد و ردیف داده‌ای ندارد.',
  // The limit arrives as text and is inserted as given, so digit shape and grouping are up to the
  // caller.
  tooManyRows: (max: string) => `فایل بیش از ${max} ردیف دارد. آن را به چند فایل کوچک‌تر تقسیم کن.`,
  tooManyColumns: (max: string) => `فایل بیش از ${max} ستون دارد. ستون‌های اضافی را پاک کن و دوباره امتحان کن.`,
  tooLarge: 'فایل برای ورود خیلی بزرگ است. آن را به چند فایل کوچک‌تر تقسیم کن.',
} as const;

/**
 * Mixes whole messages with builders; `row` is only a prefix whose trailing space separates it
 * from what follows.
 */
export const rowErrors = {
  noName: 'نام خالی است',
  noProductName: 'نام کالا خالی است',
  // The guillemets set the quoted text apart from the sentence: "abc" gives قیمت «abc» عدد نیست.
  notNumber: (text: string) => `قیمت «${text}» عدد نیست`,
  negative: (text: string) => `قیمت «${text}» منفی است`,
  invalid: 'نامعتبر',
  row: 'ردیف ',
  // Both arguments are strings, so swapping them still compiles: the code comes first, then the
  // product that already holds it.
  codeTaken: (code: string, other: string) => `کد «${code}» مال کالای «${other}» است`,
  barcodeTaken: (code: string, other: string) => `بارکد «${code}» مال کالای «${other}» است`,
} as const;

export const exportErrors = {
  noCustomers: 'هنوز مشتری‌ای برای خروجی نیست.',
  noProducts: 'هنوز کالایی برای خروجی نیست.',
  writeFailed: 'ساخت فایل اکسل ناموفق بود.',
} as const;

/**
 * The file names carry a bare .xlsx rather than the isolated form, since the invisible isolate
 * marks would become part of the name.
 */
export const workbookStrings = {
  customersSheet: 'مشتری‌ها',
  productsSheet: 'کالاها',
  customersFile: 'quenlet-customers.xlsx',
  productsFile: 'quenlet-products.xlsx',
  customersTemplateFile: 'quenlet-customers-template.xlsx',
  productsTemplateFile: 'quenlet-products-template.xlsx',
  customersShareText: 'فهرست مشتری‌ها',
  productsShareText: 'فهرست کالاها',
  templateShareText: (label: string) => `نمونه‌ی فایل ورود ${label} — کوئنلت`,
  person: 'حقیقی',
  company: 'حقوقی',
  yes: 'بله',
  tagJoin: '، ',
} as const;

/**
 * The products label here also names services, unlike `productsChoice` and `productsSheet`, so the
 * texts are not interchangeable.
 */
export const targetLabels = {
  customers: 'مشتری‌ها',
  products: 'کالاها و خدمات',
} as const;


/**
 * Several values are fragments with a leading or trailing space, such as `ready`, `sample` and
 * `failedPrefix`; trimming them would glue the words to the number or text joined on. Plain
 * strings added here that mention .xlsx must go through the isolated form, or the extension test
 * fails.
 */
export const pageStrings = {
  title: 'ورود و خروج اکسل',
  customersChoice: 'مشتری‌ها',
  productsChoice: 'کالاها',
  importHeading: (label: string) => `ورود ${label} از فایل`,
  importExplain: `فایل اکسل (${XLSX}) یا CSV رو انتخاب کن. ستون‌ها خودکار شناسایی می‌شوند و قبل از ورود می‌تونی بررسی‌شون کنی.`,
  pick: 'انتخاب فایل',
  template: 'دریافت فایل نمونه',
  exportTitle: (label: string) => `خروجی اکسل ${label}`,
  exportSubtitle: `همه رو در یک فایل ${XLSX} بفرست یا نگه دار`,
  tipCustomers:
    'ستون «نام» لازم است. موبایل، تلفن، آدرس، شهر، کد پستی، کد ملی / شناسه ملی، کد اقتصادی و برچسب‌ها هم شناسایی می‌شوند.',
  tipProducts: 'ستون «نام کالا» لازم است. کد، بارکد، واحد، قیمت فروش و خرید و دسته‌بندی هم شناسایی می‌شوند.',
  // Counts come in already formatted: "۱۲" and "۵" give "۱۲ ردیف", the shared separator, then "۵
  // ستون".
  fileLine: (rows: string, cols: string) => `${rows} ردیف${partSeparator}${cols} ستون`,
  columns: 'ستون‌ها',
  columnsSubtitle: 'هر ستون فایل به کدام اطلاعات مربوط است؟',
  needColumn: (label: string) => `ستون «${label}» رو مشخص کن`,
  unnamedColumn: (n: string) => `ستون ${n}`,
  sample: 'مثلاً: ',
  ignore: 'نادیده بگیر',
  duplicates: 'ردیف‌های تکراری',
  duplicatesCustomers: 'مشتری با همین نام یا موبایل',
  duplicatesProducts: 'کالا با همین کد، بارکد یا نام',
  skip: 'رد کن',
  update: 'به‌روزرسانی کن',
  preview: 'پیش‌نمایش',
  ready: ' ردیف آماده',
  problems: ' ردیف با مشکل',
  rowTitle: (n: string) => `ردیف ${n}`,
  company: 'حقوقی',
  code: 'کد ',
  more: (n: string) => `و ${n} ردیف دیگر…`,
  // Persian keeps a noun singular after a number, so one text fits 1 row and 200 rows alike.
  importButton: (n: string) => `ورود ${n} ردیف`,
  withProblems: (n: string) => `${n} ردیف با مشکل هم وارد شود`,
  withProblemsNote: 'ردیف‌های بی‌نام و قیمت‌های نامفهوم هیچ‌وقت وارد نمی‌شوند.',
  storing: 'در حال ذخیره‌ی ردیف‌ها…',
  doneTitle: (label: string) => `ورود ${label} انجام شد`,
  added: 'جدید',
  updated: 'به‌روز شده',
  skipped: 'تکراری (رد شد)',
  notImported: ' ردیف وارد نشد',
  view: (label: string) => `دیدن ${label}`,
  another: 'ورود فایل دیگر',
  failedPrefix: 'کار انجام نشد: ',
} as const;
