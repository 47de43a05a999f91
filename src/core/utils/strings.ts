// Persian texts of dates and amounts in words.

/** Jalali months 1 to 12. */
export const jalaliMonthNames: readonly string[] = [
  'فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور',
  'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند',
];

export const numberWords = {
  zero: 'صفر',
  and: ' و ',
  minus: 'منفی ',
  units: ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'],
  teens: ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده'],
  tens: ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'],
  hundreds: ['', 'یکصد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'],
  /** Groups of three digits: 10^0, 10^3, … 10^24. */
  scales: ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون', 'کوادریلیون', 'کوینتیلیون', 'سکستیلیون', 'سپتیلیون'],
} as const;

/**
 * Between two parts of one line ("۱۴۰۴/۰۲/۲۰، ۱۴:۳۵", "فاکتور فروش ۱۲، علی"), on
 * screen and on paper: a middle dot beside Persian digits reads as a zero.
 */
export const partSeparator = '، ';
