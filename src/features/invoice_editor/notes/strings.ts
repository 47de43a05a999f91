// Persian texts of the notes card, the bank lines picker and the bank account sheet.
import { partSeparator } from '../../../core/utils/strings';

/**
 * Functions in this table take finished text or, for photoName, a bare number. None of them
 * converts digits, so the caller picks the digit set.
 */
export const notesStrings = {
  notes: 'توضیحات',
  notesHint: 'مثلاً ممنون از خریدتون',
  terms: 'شرایط فروش',
  termsHint: 'مثلاً تا ۷ روز قابل تعویض است',
  clearTermsTitle: 'پاک کردن شرایط فروش',
  clearTermsMessage: 'متن شرایط فروش پاک می‌شود.',
  clearConfirm: 'پاک کن',
  validUntil: 'اعتبار تا',
  dueDate: 'سررسید پرداخت',
  datePlaceholder: 'انتخاب تاریخ',
  // The quick due pills pass toPersianDigits(days), so 7 comes out as "۷ روز".
  days: (n: string): string => `${n} روز`,
  addTerms: '+ شرایط فروش',
  addValidUntil: '+ اعتبار تا',
  addDue: '+ سررسید',
  addPhotos: '+ عکس',
  bankTitle: 'شماره کارت و شبا',
  // Takes text, so the count must have its digits converted before it gets here.
  bankCount: (n: string): string => `${n} مورد`,
  bankNone: 'هیچ‌کدام',
  bankAdd: 'افزودن',
  photos: 'عکس‌های پیوست',
  photosPill: 'عکس‌ها',
  addPhoto: 'افزودن عکس',
  removePhoto: 'حذف عکس',
  /** The stored name of a photo; the number in Latin digits. */
  photoName: (n: number): string => `عکس ${n}`,
} as const;

export const bankStrings = {
  title: 'کارت و شبا روی این فاکتور',
  hint: 'هر خطی تیک داشته باشد روی فاکتور چاپ می‌شود.',
  hintEmpty: 'شماره کارت یا شبات رو یک بار بنویس تا مشتری راحت پرداخت کنه.',
  addAccount: 'حساب جدید',
  addFirst: 'افزودن کارت یا شبا',
  done: 'تأیید',
  accountFallback: 'حساب بانکی',
  holderPrefix: 'به نام ',
  cardFallback: 'شماره کارت',
  shebaTitle: 'شماره شبا',
  // The separator is the shared one from the string helpers, so a change there reaches this title
  // as well.
  shebaOnly: (bank: string): string => `شبا${partSeparator}${bank}`,
  cardLine: 'کارت',
  shebaLine: 'شبا',
  // Prints the count exactly as passed, as bankCount does.
  linesCount: (n: string): string => `${n} خط کارت و شبا`,
} as const;
