// Persian texts of the account's server calls.

export const accountStrings = {
  /** The wrong-number message, with an example in Persian digits. */
  badMobileExample: 'شماره موبایل درست نیست. مثل ۰۹۱۲۳۴۵۶۷۸۹ وارد کن.',
  badMobile: 'شماره موبایل درست نیست.',
  badOtp: 'کد تأیید باید ۵ رقم باشد.',
  badAnswer: 'پاسخ سرور قابل فهم نبود. دوباره تلاش کن.',
} as const;
