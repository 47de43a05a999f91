// Persian text of the page images, the preview and the exports.
import { toPersianDigits } from '../../../core/utils/digits';

export const pdfViewStrings = {
  updating: 'در حال به‌روزرسانی…',
  preparing: 'در حال آماده‌سازی پیش‌نمایش…',
  failed: 'نمایش پیش‌نمایش ممکن نشد.',
  retry: 'تلاش دوباره',
  zoom: 'بزرگ‌نمایی',
  close: 'بستن',
  /** What a screen reader says of one page image; `what` names the document. */
  pageImage: (what: string | null, page: number, pages: number): string =>
    `${what === null ? '' : `${what}، `}صفحه‌ی ${toPersianDigits(page)} از ${toPersianDigits(pages)}`,
} as const;

export const exportStrings = {
  printFailed: 'چاپ ممکن نشد.',
  pdfFailed: 'ساخت فایل PDF ممکن نشد.',
  imageFailed: 'ساخت عکس فاکتور ممکن نشد.',
  /** Between the type label and the number of a caption. */
  numberJoin: ' شماره ',
  working: 'در حال آماده‌سازی…',
  /** Where the browser has no share sheet the files go to its downloads; each name kept in its own direction. */
  saved: (names: readonly string[]): string =>
    `${names.length > 1 ? 'فایل‌ها ذخیره شدند' : 'فایل ذخیره شد'}: ${names.map((n) => `\u2068${n}\u2069`).join('، ')}`,
} as const;

export const previewStrings = {
  zoomHint: 'دو ضربه: بزرگ‌نمایی',
  design: 'قالب و رنگ',
  shareImage: 'اشتراک عکس',
  sharePdf: 'اشتراک PDF',
  print: 'چاپ',
  close: 'بستن',
  savedAsDefault: 'به‌عنوان پیش‌فرض کسب‌وکار ذخیره شد.',
  notFound: 'فاکتور پیدا نشد',
} as const;
