// Persian text of the page images, the preview and the exports.

export const pdfViewStrings = {
  updating: 'در حال به‌روزرسانی…',
  preparing: 'در حال آماده‌سازی پیش‌نمایش…',
  failed: 'نمایش پیش‌نمایش ممکن نشد.',
  retry: 'تلاش دوباره',
  zoom: 'بزرگ‌نمایی',
  close: 'بستن',
} as const;

export const exportStrings = {
  printFailed: 'چاپ ممکن نشد.',
  pdfFailed: 'ساخت فایل PDF ممکن نشد.',
  imageFailed: 'ساخت عکس فاکتور ممکن نشد.',
  /** Between the type label and the number of a caption. */
  numberJoin: ' شماره ',
  working: 'در حال آماده‌سازی…',
} as const;

export const previewStrings = {
  zoomHint: 'دو ضربه: بزرگ‌نمایی',
  design: 'قالب و رنگ',
  shareImage: 'اشتراک عکس',
  sharePdf: 'اشتراک PDF',
  print: 'چاپ',
  close: 'بستن',
  savedAsDefault: 'به‌عنوان پیش‌فرض کسب‌وکار ذخیره شد.',
  designPanelSoon: 'تنظیم قالب و رنگ به‌زودی در همین صفحه.',
  done: 'تمام',
  notFound: 'فاکتور پیدا نشد',
} as const;
