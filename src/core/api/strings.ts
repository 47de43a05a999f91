// Persian texts of the server client's errors.

export const apiStrings = {
  noServer: 'آدرس سرور تنظیم نشده است. از تنظیمات، آدرس سرور را وارد کنید.',
  insecureServer: 'آدرس سرور باید با https شروع شود؛ http فقط برای همین دستگاه (localhost) پذیرفته می‌شود.',
  timeout: 'ارتباط با سرور طول کشید. دوباره تلاش کنید.',
  cancelled: 'درخواست لغو شد.',
  noConnection: 'اتصال به سرور برقرار نشد. اینترنت را بررسی کنید.',
  badRequest: 'اطلاعات ارسالی درست نیست.',
  unauthorized: 'دوباره وارد حساب کاربری شوید.',
  forbidden: 'اجازه‌ی این کار را ندارید.',
  notFound: 'پیدا نشد.',
  tooManyRequests: 'تعداد درخواست‌ها زیاد است. کمی بعد تلاش کنید.',
  unavailable: 'این سرویس فعلاً در دسترس نیست.',
  tooLarge: 'پاسخ سرور بیش از اندازه بزرگ است و خوانده نشد.',
  // A function, unlike its neighbours, because the number goes into the sentence: a 500 with an
  // empty body decodes to null, yields no server message, matches no case in `statusMessage` and
  // ends here with 500 shown. A 409 without a usable `message` does too.
  serverError: (status: number) => `خطای سرور (${status}). کمی بعد دوباره تلاش کنید.`,
} as const;
