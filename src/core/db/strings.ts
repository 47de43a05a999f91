// Persian texts of the local database.
import { toPersianDigits } from '../utils/digits';

/**
 * Texts that carry a value are functions, the rest plain strings. unreadableRows reads rowKinds
 * through dbStrings itself, which works because it runs only when called, after the constant is
 * set.
 */
export const dbStrings = {
  databaseTooNew: (fileVersion: number): string =>
    `داده‌های این دستگاه را نسخه‌ی تازه‌تری از کوئنلت ساخته است (نسخه‌ی پایگاه داده: ${toPersianDigits(fileVersion)}). ` +
    'برای باز کردن آن‌ها کوئنلت را به‌روز کنید.',
  damagedBusiness:
    'اطلاعات کسب‌وکار شما در پایگاه داده‌ی این دستگاه آسیب دیده است و خوانده نمی‌شود. ' +
    'کوئنلت چیزی را تغییر نداده و پاک نکرده است: همه‌ی اسناد و اطلاعات شما همان‌طور که بود در فایل مانده است.',
  damagedFile:
    'فایل داده‌های این دستگاه آسیب دیده است: شماره‌ی نسخه‌ی آن را هیچ نسخه‌ای از کوئنلت ننوشته است. ' +
    'کوئنلت چیزی را تغییر نداده و پاک نکرده است.',
  foreignBusiness: 'این مورد به کسب‌وکار دیگری تعلق دارد و در کسب‌وکار فعلی ذخیره نمی‌شود.',
  /** What rows that could not be read are called, by table. */
  rowKinds: { businesses: 'کسب‌وکار', customers: 'مشتری', products: 'کالا', invoices: 'سند', forms: 'فرم', kv: 'تنظیم' } as Record<string, string>,
  /** "۳ ردیف خوانده نشد (۲ سند، ۱ مشتری)"; an unknown table is only counted. */
  unreadableRows: (counts: ReadonlyMap<string, number>): string => {
    let total = 0;
    const parts: string[] = [];
    // Parts follow the map's insertion order, and a known table with a count of 0 is still listed.
    for (const [table, n] of counts) {
      total += n;
      const kind = dbStrings.rowKinds[table];
      // A table without a name adds to the total only: 2 invoices and 4 rows of an unknown table
      // give 6 in all, with just the 2 in brackets.
      if (kind !== undefined) parts.push(`${toPersianDigits(n)} ${kind}`);
    }
    // With no named table the brackets are dropped; an empty map reports zero rows.
    return `${toPersianDigits(total)} ردیف خوانده نشد` + (parts.length > 0 ? ` (${parts.join('، ')})` : '');
  },
  unreadableRowsKept: 'در فایل همان‌طور که بود می‌ماند و در پشتیبان هم نگه داشته می‌شود.',
  builtinFormId: (id: string): string => `Built-in form ids cannot be used for custom forms: ${id}`,
};
