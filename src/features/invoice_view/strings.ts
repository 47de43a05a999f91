// Persian text of the page of one document and of the issued dialog.
import { toPersianDigits } from '../../core/utils/digits';

/**
 * `savedSuffix` follows the document's title directly, so its leading space is part of the text.
 */
export const issuedStrings = {
  title: 'فاکتور ثبت شد',
  savedSuffix: ' ذخیره شد و آماده‌ی ارسال است',
  customer: 'مشتری',
  total: 'مبلغ کل',
  send: 'ارسال برای مشتری',
  next: 'فاکتور جدید',
  view: 'مشاهده فاکتور',
  close: 'بستن',
} as const;

/**
 * `readFailed` ends in a colon and a space, ready for a text to follow it.
 */
export const viewStrings = {
  loading: 'در حال بارگذاری فاکتور…',
  readFailed: 'خطا در خواندن فاکتور: ',
  notFoundTitle: 'فاکتور پیدا نشد',
  notFoundMessage: 'شاید حذف شده باشد.',
  backToList: 'بازگشت به فاکتورها',
  edit: 'ویرایش',
  more: 'کارهای بیشتر',
  noCustomer: 'بدون مشتری',
  total: 'مبلغ کل',
  validUntil: 'اعتبار تا',
  due: 'سررسید',
  design: 'قالب و رنگ',
  zoom: 'بزرگ‌نمایی',
  shareImage: 'اشتراک عکس',
  sharePdf: 'اشتراک PDF',
  print: 'چاپ',
} as const;

export const actionStrings = {
  edit: 'ویرایش',
  copy: 'کپی',
  copySubtitle: 'یک پیش‌نویس جدید از روی این فاکتور',
  convert: 'تبدیل به فاکتور فروش',
  link: 'لینک آنلاین',
  thermal: 'چاپ حرارتی',
  thermalSubtitle: 'چاپگر بلوتوثی رسید',
  saleReturn: 'برگشت از فروش',
  cancel: 'لغو فاکتور',
  delete: 'حذف',
} as const;

/**
 * The delete and cancel texts are pieces joined around the document type's label and number by
 * `deleteQuestionOf` and `cancelTitleOf`. The spaces at their edges separate the words, since the
 * joining code adds none.
 */
export const outcomeStrings = {
  deleteTitlePrefix: 'حذف ',
  deleteMessageNumber: ' شماره‌ی ',
  deleteMessageSuffix: ' حذف می‌شود و قابل برگشت نیست.',
  deleteConfirm: 'حذف',
  deleted: 'حذف شد.',
  deleteFailed: 'حذف ممکن نشد.',
  cancelTitlePrefix: 'لغو ',
  cancelMessage: 'فاکتور با مهر «لغو شده» برای سابقه می‌ماند.',
  cancelConfirm: 'لغو فاکتور',
  cancelKeep: 'بی‌خیال',
  cancelled: 'فاکتور لغو شد.',
  cancelFailed: 'لغو فاکتور ممکن نشد.',
  converted: 'پیش‌فاکتور به فاکتور فروش تبدیل شد.',
  convertFailed: 'تبدیل ممکن نشد.',
  copyFailed: 'کپی فاکتور ممکن نشد.',
  returnFailed: 'ساخت برگشت از فروش ممکن نشد.',
} as const;

/** Texts of a document whose number another document of its type has too. */
export const duplicateStrings = {
  mark: 'شماره‌ی تکراری',
  // The characters U+2068 and U+2069 isolate the number's direction: one with Latin letters, such
  // as P-0012, keeps its own order and does not disturb the right-to-left sentence around it.
  explain: (number: string) => 'سند دیگری از همین نوع هم شماره‌ی \u2068' + toPersianDigits(number) + '\u2069 را دارد؛ دو دستگاه جدا از هم به آن‌ها شماره داده‌اند.',
  renumber: 'شماره‌ی آزاد بعدی را بده',
  // The new number is isolated in the same way as in `explain`.
  renumbered: (number: string) => 'شماره‌ی این سند \u2068' + toPersianDigits(number) + '\u2069 شد.',
} as const;
