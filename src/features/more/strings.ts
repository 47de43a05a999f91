// Persian text of the More page.
import { partSeparator } from '../../core/utils/strings';

export const moreStrings = {
  title: 'بیشتر',
  businessFallback: 'کسب‌وکار من',
  completeProfile: 'مشخصات و لوگو رو کامل کن',
  helpGroup: 'راهنما و پشتیبانی',
  supportTitle: 'گفتگو با پشتیبانی',
  supportSubtitle: 'سؤال، مشکل یا پیشنهاد',
  toursTitle: 'راهنمای برنامه',
  toursSubtitle: 'دوباره دیدن نکته‌های صفحه‌ی اصلی و فاکتور',
  // Inserts v exactly as given, so the caller converts the digits first, as the More page does.
  version: (v: string) => 'کوئنلت' + partSeparator + 'نسخه ' + v,
} as const;

/**
 * The icon is a lookup key, not an element, which keeps this module free of JSX. The route must
 * begin with a slash, since the page cuts off its first character to form the test id.
 */
export type MoreEntry = Readonly<{ icon: string; title: string; route: string; subtitle?: string }>;
export type MoreSection = Readonly<{ title: string; entries: readonly MoreEntry[] }>;

/**
 * Shared by the assistant's entry and the filter in visibleSections, so a changed route cannot
 * make the two disagree.
 */
export const ASSISTANT_ROUTE = '/assistant';

/** The constant links, by section; the assistant is listed only while the AI capability is on. */
export const moreSections: readonly MoreSection[] = [
  {
    title: 'فاکتور',
    entries: [
      { icon: 'palette', title: 'قالب‌ها', route: '/templates', subtitle: 'ظاهر، رنگ و کاغذ فاکتور' },
      { icon: 'dynamicForm', title: 'فرم‌های صنفی', route: '/forms', subtitle: 'فرم‌های آماده و فرم‌ساز' },
    ],
  },
  {
    title: 'ابزار',
    entries: [
      { icon: 'uploadFile', title: 'ورود از اکسل', route: '/import' },
      { icon: 'backup', title: 'پشتیبان‌گیری', route: '/backup' },
      { icon: 'print', title: 'چاپگر', route: '/printer' },
      { icon: 'autoAwesome', title: 'دستیار هوشمند', route: ASSISTANT_ROUTE },
    ],
  },
  {
    title: 'حساب و تنظیمات',
    entries: [
      { icon: 'accountCircle', title: 'حساب کاربری', route: '/account', subtitle: 'ورود، همگام‌سازی' },
      { icon: 'settings', title: 'تنظیمات', route: '/settings', subtitle: 'فاکتور، حالت، ظاهر، درباره' },
    ],
  },
];

/** The sections as listed now. */
export function visibleSections(aiAvailable: boolean): MoreSection[] {
  // Copies each section with a filtered entry list and leaves the shared constant untouched. Only
  // the assistant's route depends on the flag. A section whose entries were all filtered out would
  // still be returned, with an empty list.
  return moreSections.map((s) => ({ ...s, entries: s.entries.filter((e) => e.route !== ASSISTANT_ROUTE || aiAvailable) }));
}
