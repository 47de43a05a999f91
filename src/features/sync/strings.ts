// Persian texts of synchronisation.
import { toPersianDigits } from '../../core/utils/digits';

export const syncStrings = {
  noServer: 'آدرس سرور تنظیم نشده است.',
  loginToSync: 'برای همگام‌سازی وارد حساب کاربری شوید.',
  businessNotFound: 'کسب‌وکار پیدا نشد.',
  badAnswer: 'پاسخ سرور قابل فهم نبود. دوباره تلاش کن.',
  forbiddenFallback: 'سرور اجازه‌ی این تغییر را نداد.',
  forbiddenOne: (reason: string) => 'این تغییر روی سرور ثبت نشد: ' + reason,
  forbiddenMany: (count: number, reason: string) => toPersianDigits(count) + ' تغییر روی سرور ثبت نشد: ' + reason,
} as const;

/** Texts of the automatic synchronisation and its status. */
export const syncStatusStrings = {
  unexpected: 'خطای غیرمنتظره در همگام‌سازی.',
  noAccess: (names: readonly string[]) => 'به «' + names.join('، ') + '» روی سرور دسترسی نداری؛ فقط روی همین گوشی می‌ماند.',
} as const;
