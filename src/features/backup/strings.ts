// Persian text of the backup archive, its page, the restore sheet and the wipe dialogs.
import type { SyncedTable } from '../../core/db/tables';
import { formatNumber } from '../../core/utils/numbers';
import { partSeparator } from '../../core/utils/strings';

/** The messages a refused or failed archive is reported with, shown to the user unchanged. */
export const backupErrors = {
  exportFailed: 'ساخت فایل پشتیبان ممکن نشد.',
  notZip: 'این فایل، پشتیبان کوئنلت نیست یا خراب شده است.',
  damaged: 'فایل پشتیبان خراب است.',
  notBackup: 'این فایل، پشتیبان کوئنلت نیست.',
  tooNew: 'این پشتیبان با نسخه‌ی جدیدتر برنامه ساخته شده؛ اول برنامه را به‌روز کن.',
  noBusiness: 'در این پشتیبان هیچ کسب‌وکاری نیست.',
  tooLarge: 'این پشتیبان بیش از اندازه‌ای که برنامه می‌پذیرد ردیف یا تنظیم دارد و بازیابی نمی‌شود؛ فایل ممکن است دست‌کاری یا خراب شده باشد.',
} as const;

/** The name a business without one is listed under. */
export const defaultBusinessName = 'کسب‌وکار من';

/** Labels of the five tables, in the order the status card and the restore sheet list them. */
export const tableLabels = [
  ['businesses', 'کسب‌وکار'],
  ['invoices', 'فاکتور'],
  ['customers', 'مشتری'],
  ['products', 'کالا و خدمت'],
  ['forms', 'فرم سفارشی'],
] as const satisfies readonly (readonly [SyncedTable, string])[];

// Left-to-right marks around the extension, so its dot stays in front of it in the Persian line.
const LRM = '\u200E';

export const backupPageStrings = {
  title: 'پشتیبان‌گیری و بازیابی',
  shareButton: 'پشتیبان بگیر و بفرست',
  saveButton: 'ذخیره در حافظه‌ی گوشی',
  restoreGroup: 'بازیابی',
  restoreTitle: 'بازیابی از فایل پشتیبان',
  restoreSubtitle: `فایل ${LRM}.mvbackup${LRM} را انتخاب کن`,
  restoreFooter:
    'فایل پشتیبان همه‌ی کسب‌وکارها و تنظیمات را دارد. با بازیابی، اطلاعات فعلی این گوشی با محتوای فایل جایگزین می‌شود.',
  dangerGroup: 'منطقه‌ی خطر',
  wipeTitle: 'پاک کردن همه داده‌ها',
  wipeSubtitle: 'برنامه مثل روز اول می‌شود',
  neverBackedUp: 'هنوز پشتیبان نگرفتی',
  lastBackup: 'آخرین پشتیبان: ',
  noBackupWarning: 'اطلاعاتت فقط روی همین گوشی است. یک پشتیبان بگیر و در تلگرام یا ایمیل خودت نگه دار.',
  staleWarning: 'بیش از یک هفته از آخرین پشتیبان گذشته؛ یک نسخه‌ی تازه بگیر تا خیالت راحت باشد.',
  onThisPhone: 'روی این گوشی: ',
  today: 'امروز',
  yesterday: 'دیروز',
  daysAgo: ' روز پیش',
  atTime: `${partSeparator}ساعت `,
  shareText: 'پشتیبان کوئنلت — ',
  shareSubject: 'پشتیبان کوئنلت',
  saved: 'پشتیبان ذخیره شد',
  restored: 'اطلاعات از پشتیبان بازیابی شد',
  restoring: 'در حال بازیابی اطلاعات…',
  wiped: 'همه‌ی داده‌ها پاک شد',
  failedPrefix: 'کار انجام نشد: ',
  storageFailed: 'داده‌های این گوشی خوانده یا نوشته نشد؛ ممکن است فایل داده‌ها آسیب دیده باشد.',
} as const;

export const restoreSheetStrings = {
  title: 'بازیابی این پشتیبان؟',
  date: 'تاریخ پشتیبان',
  businesses: 'کسب‌وکارها',
  warning: 'همه‌ی اطلاعات فعلی این گوشی با این پشتیبان جایگزین می‌شود.',
  loggedInWarning: 'این گوشی به حساب کاربری‌ات وصل است؛ اطلاعات بازیابی‌شده در همگام‌سازی بعدی به همین حساب فرستاده می‌شود.',
  foreignWarning: (names: string) =>
    `«${names}» برای حساب یا سرور دیگری ثبت شده بود. بعد از بازیابی، تا اجازه ندهی با هیچ سروری همگام نمی‌شود؛ نشانی سرور و ورود این گوشی هم همان که هست می‌ماند.`,
  confirm: 'بازیابی کن',
  cancel: 'انصراف',
  /** Rows of the file the app cannot read, said before the restore. */
  unreadable: (n: number) => `${formatNumber(n)} ردیف خوانده نشد و بازگردانی نمی‌شود.`,
} as const;

/** Said after a backup of a damaged file that could not read some rows. */
export const backupWithoutUnreadable = (n: number) => `پشتیبان ذخیره شد؛ ${formatNumber(n)} ردیف خوانده نشد و در آن نیست.`;

/** Said after a restore that left out rows it could not read. */
export const restoredWithoutUnreadable = (n: number) => `اطلاعات از پشتیبان بازیابی شد؛ ${formatNumber(n)} ردیف خوانده نشد و بازگردانی نشد.`;

export const wipeStrings = {
  confirmTitle: 'پاک کردن همه‌ی داده‌ها؟',
  confirmMessage:
    'همه‌ی کسب‌وکارها، فاکتورها، مشتری‌ها، کالاها و تنظیمات از این گوشی پاک می‌شود. این کار برگشت ندارد.',
  confirmGo: 'ادامه',
  cancel: 'انصراف',
  typeTitle: 'مطمئنی؟',
  typeText: 'برای تأیید، عبارت «پاک کن» را بنویس.',
  typeCaption: 'عبارت تأیید',
  phrase: 'پاک کن',
  typeGo: 'همه را پاک کن',
} as const;

/** The start-up screen of a data file that cannot be opened: its raw copy and its wipe. */
export const unopenableStrings = {
  copySaved: 'رونوشت فایل داده‌ها همان‌طور که هست ذخیره شد.',
  copyFailed: 'ذخیره‌ی رونوشت فایل داده‌ها ممکن نشد.',
  wipeFailed: 'پاک کردن فایل داده‌ها ممکن نشد. صفحه را دوباره بارگذاری کنید و دوباره امتحان کنید.',
} as const;

/** The question a restored business of another account or server waits on before it syncs. */
export const heldStrings = {
  title: 'همگام‌سازی با همین حساب؟',
  message: (names: string) =>
    `«${names}» از پشتیبانِ حساب یا سرور دیگری آمده. اگر اجازه بدهی، با حسابی که این گوشی به آن وصل است همگام می‌شود.`,
  agree: 'همگام کن',
  later: 'فعلاً نه',
  group: 'همگام‌سازی',
  tileTitle: 'همگام‌سازی کسب‌وکارهای بازیابی‌شده متوقف است',
} as const;

/** Joins the pieces of a list in running text. */
export const listSeparator = '، ';
