// Persian texts of the online tools' shared guard, errors and notices.

export const onlineStrings = {
  needsServer: (action: string) =>
    'برای ' + action + ' اول آدرس سرور را در «حساب کاربری» وارد کن. بقیه‌ی برنامه بدون اینترنت هم کار می‌کند.',
  needsLogin: (action: string) => 'برای ' + action + ' باید وارد حساب کاربری شوی.',
  setUp: 'تنظیم',
  login: 'ورود',
  sessionEnded: 'نشست شما تمام شده؛ دوباره وارد حساب کاربری شو.',
  somethingWrong: 'مشکلی پیش آمد. دوباره تلاش کن.',
  bannerNoServer: 'این بخش به سرور نیاز دارد. آدرس سرور را در «حساب کاربری» وارد کن.',
  bannerLoggedOut: 'برای استفاده از دستیار هوشمند وارد حساب کاربری شو.',
} as const;

// Persian texts of the public invoice link.
export const shareStrings = {
  action: 'ساخت لینک فاکتور',
  progress: 'در حال ساخت لینک فاکتور…',
  saveFirst: 'اول فاکتور را ذخیره کن.',
  issueFirst: 'پیش‌نویس لینک عمومی ندارد؛ اول فاکتور را صادر کن.',
  businessMissing: 'کسب‌وکار این فاکتور روی این گوشی پیدا نشد؛ لینک ساخته نشد.',
  badAnswer: 'ساخت لینک انجام نشد. دوباره تلاش کن.',
  greeting: ' عزیز، سلام',
  numberPart: ' شماره ',
  amountLine: 'مبلغ: ',
  viewLine: 'مشاهده‌ی فاکتور: ',
  sheetTitle: 'لینک فاکتور آماده است',
  sheetLine: 'مشتری با این لینک فاکتور را آنلاین می‌بیند.',
  send: 'فرستادن لینک',
  copy: 'کپی لینک',
  open: 'باز کردن',
  copied: 'لینک کپی شد.',
  subject: 'فاکتور',
} as const;
