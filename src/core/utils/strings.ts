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

/** The person form's messages for its contact and identity fields. */
export const personFieldStrings = {
  mobileInvalid: 'شماره موبایل معتبر نیست',
  like: 'مثل',
  nationalCodeLength: 'کد ملی باید ۱۰ رقم باشد',
  nationalCodeInvalid: 'کد ملی معتبر نیست',
  nationalIdLength: 'شناسه ملی باید ۱۱ رقم باشد',
  nationalIdInvalid: 'شناسه ملی معتبر نیست',
  postalCodeLength: 'کد پستی باید ۱۰ رقم باشد',
  postalCodeInvalid: 'کد پستی معتبر نیست',
  economicCodeInvalid: 'کد اقتصادی باید بین ۱۰ تا ۱۴ رقم باشد',
  emailInvalid: 'ایمیل معتبر نیست',
} as const;

/** The business profile's and the bank account sheet's messages. */
export const businessFieldStrings = {
  registrationNo: 'شماره ثبت فقط عدد است (حداکثر ۱۰ رقم)',
  nationalCode: 'کد ملی درست نیست',
  legalId: 'شناسه ملی درست نیست',
  nationalIdLength: 'کد ملی ۱۰ رقم و شناسه ملی ۱۱ رقم است',
  economicDigits: 'کد اقتصادی فقط عدد است',
  economicLength: 'کد اقتصادی ۱۰، ۱۱، ۱۲ یا ۱۴ رقم است',
  email: 'ایمیل درست نیست',
  postalLength: 'کد پستی ۱۰ رقم است',
  postal: 'کد پستی درست نیست',
  phone: 'شماره تلفن درست نیست',
  mobile: 'موبایل ۱۱ رقم و با ۰۹ شروع می‌شود',
  shebaCountry: 'شبا با IR شروع می‌شود',
  shebaDigits: 'بعد از IR فقط عدد بنویس',
  shebaLength: (n: string): string => `شبا یعنی IR و ۲۴ رقم (الان ${n} رقم)`,
  shebaCheck: 'شماره شبا درست نیست؛ دوباره بررسی کن',
  cardLength: 'شماره کارت باید ۱۶ رقم باشد',
  cardCheck: 'شماره کارت درست نیست؛ دوباره بررسی کن',
} as const;
