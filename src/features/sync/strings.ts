// Persian texts of synchronisation.
import { toPersianDigits } from '../../core/utils/digits';
import { formatNumber } from '../../core/utils/numbers';

/**
 * Holds the wording that synchronisation shows to the user, as plain strings and as functions that
 * set counts, names and reasons into a sentence. The sync controller takes its status messages
 * from here, joining those that apply to a successful run with line breaks. The functions don't
 * check their input, so a caller decides first whether there is anything to say.
 */
export const syncStrings = {
  noServer: 'آدرس سرور تنظیم نشده است.',
  loginToSync: 'برای همگام‌سازی وارد حساب کاربری شوید.',
  businessNotFound: 'کسب‌وکار پیدا نشد.',
  held: 'این کسب‌وکار از پشتیبانِ حساب یا سرور دیگری آمده؛ اول در صفحه‌ی پشتیبان‌گیری اجازه‌ی همگام‌سازی را بده.',
  badAnswer: 'پاسخ سرور قابل فهم نبود. دوباره تلاش کن.',
  forbiddenFallback: 'سرور اجازه‌ی این تغییر را نداد.',
  forbiddenOne: (reason: string) => 'این تغییر روی سرور ثبت نشد: ' + reason,
  forbiddenMany: (count: number, reason: string) => formatNumber(count) + ' تغییر روی سرور ثبت نشد: ' + reason,
  invoice: 'فاکتور',
  // U+2068 and U+2069 isolate the number, so a Latin prefix in it cannot reorder the Persian words
  // around it. The digits are turned to Persian inside the isolate.
  documentLabel: (type: string, number: string) => type + ' \u2068' + toPersianDigits(number) + '\u2069',
  namedLabel: (name: string) => '«' + name + '»',
  replacedOne: (label: string) => 'ویرایش تو روی ' + label + ' با نسخه‌ی جدیدتری از دستگاه دیگر جایگزین شد',
  replacedMany: (count: number) => 'ویرایش تو روی ' + formatNumber(count) + ' مورد با نسخه‌ی جدیدتری از دستگاه دیگر جایگزین شد',
} as const;

/** Texts of the automatic synchronisation and its status. */
export const syncStatusStrings = {
  unexpected: 'خطای غیرمنتظره در همگام‌سازی.',
  skipped: (count: number) => formatNumber(count) + ' مورد از سرور خوانده نشد و کنار گذاشته شد؛ اطلاعات همین گوشی دست نخورد.',
  // One pair of quotes encloses the whole list: two names a and b come out as «a، b». An empty
  // list would leave empty quotes, so runMessage asks for this text only when the report names a
  // business.
  noAccess: (names: readonly string[]) => 'به «' + names.join('، ') + '» روی سرور دسترسی نداری؛ فقط روی همین گوشی می‌ماند.',
  held: (names: readonly string[]) =>
    '«' + names.join('، ') + '» از پشتیبانِ حساب یا سرور دیگری آمده و تا در صفحه‌ی پشتیبان‌گیری اجازه ندهی همگام نمی‌شود.',
} as const;

/** Texts of the notice about documents that a merge renumbered. */
export const renumberedStrings = {
  title: 'شماره‌ی چند سند عوض شد',
  intro: 'این سندها با کسب‌وکار حسابت یکی شدند و شماره‌شان آن‌جا تکراری بود، پس شماره‌ی تازه گرفتند. اگر نسخه‌ی چاپی یا فایلشان را به کسی داده‌ای، شماره‌ی تازه را به او بگو.',
  // Each number isolated: a Latin prefix would otherwise pull the arrow into a left-to-right run and turn it round.
  line: (label: string, from: string, to: string) => label + ' \u2068' + toPersianDigits(from) + '\u2069 ← \u2068' + toPersianDigits(to) + '\u2069',
  ok: 'متوجه شدم',
} as const;

