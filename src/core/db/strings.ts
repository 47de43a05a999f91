// Persian texts of the local database.
import { toPersianDigits } from '../utils/digits';

export const dbStrings = {
  databaseTooNew: (fileVersion: number): string =>
    `داده‌های این دستگاه را نسخه‌ی تازه‌تری از کوئنلت ساخته است (نسخه‌ی پایگاه داده: ${toPersianDigits(fileVersion)}). ` +
    'برای باز کردن آن‌ها کوئنلت را به‌روز کنید.',
  damagedBusiness:
    'اطلاعات کسب‌وکار شما در پایگاه داده‌ی این دستگاه آسیب دیده است و خوانده نمی‌شود. ' +
    'کوئنلت چیزی را تغییر نداده و پاک نکرده است: همه‌ی اسناد و اطلاعات شما همان‌طور که بود در فایل مانده است.',
  foreignBusiness: 'این مورد به کسب‌وکار دیگری تعلق دارد و در کسب‌وکار فعلی ذخیره نمی‌شود.',
  builtinFormId: (id: string): string => `Built-in form ids cannot be used for custom forms: ${id}`,
};
