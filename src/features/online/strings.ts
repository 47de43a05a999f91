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
