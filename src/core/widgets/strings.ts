// Persian text of the shared screen elements.

export const dialogStrings = {
  cancel: 'انصراف',
} as const;

export const datePickerStrings = {
  previousMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
  chooseYear: 'انتخاب سال',
  /** Put before the year in the months view's label. */
  yearPrefix: 'سال ',
  today: 'امروز',
  cancel: 'انصراف',
  confirm: 'تأیید',
  /** Saturday first. */
  weekdayNames: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه'],
  weekdayLetters: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
} as const;

export const fieldStrings = {
  remove: 'حذف',
  /** The word (and its space) a remove action's label starts with, left out of the pill's name. */
  removePrefix: 'حذف ',
  percentUnit: '٪',
} as const;

export const cardStrings = {
  less: 'اطلاعات کمتر',
} as const;

export const statusStrings = {
  draft: 'پیش‌نویس',
  issued: 'صادر شده',
  converted: 'تبدیل‌شده',
  cancelled: 'لغو شده',
} as const;

export const listStrings = {
  clearSearch: 'پاک کردن',
  cancelSelection: 'لغو انتخاب',
  selectAll: 'انتخاب همه',
  deselectAll: 'برداشتن همه',
  delete: 'حذف',
  copy: 'کپی',
  /** After the count in the selection bar. */
  selectedSuffix: ' مورد انتخاب شد',
  noName: 'بدون نام',
  and: ' و ',
  listSeparator: '، ',
  others: ' دیگر',
} as const;

export const listBlockStrings = {
  all: 'همه',
  loadFailed: 'مشکلی در خواندن اطلاعات پیش آمد.',
  close: 'بستن',
} as const;

export const progressStrings = {
  /** "۳٬۲۰۰ از ۱۰٬۰۰۰": how far long work is. */
  countOf: (done: string, total: string) => `${done} از ${total}`,
} as const;
