// Persian text of the splash, the brand and the bottom-navigation shell.

export const brandStrings = {
  appName: 'کوئنلت',
  /** How many leading letters of the name are drawn in the ink colour; the rest are in the primary colour. */
  inkLetters: 3,
  tagline: 'فاکتور، ساده و سریع',
} as const;

/**
 * As const makes the keys read-only and the values literal types for the compiler; nothing is
 * frozen at run time.
 */
export const shellStrings = {
  invoices: 'فاکتورها',
  customers: 'مشتری‌ها',
  newInvoice: 'فاکتور جدید',
  products: 'کالاها',
  more: 'بیشتر',
  navigation: 'پیمایش اصلی',
} as const;

/**
 * The two ways out are worded differently: backHome names the home page as its target, while back
 * promises no particular page.
 */
export const routeStrings = {
  notFoundTitle: 'صفحه پیدا نشد',
  backHome: 'بازگشت به خانه',
  back: 'بازگشت',
} as const;

/**
 * These texts cover separate cases: cannotOpen only asks for a reload, while the unopenable and
 * wipe texts belong to a damaged data file. Their order matters: save a copy of the file, then
 * wipe, then restore a backup, and wipeMessage repeats that wiping cannot be undone. Keep the
 * advice in step with the labels saveCopy and wipe if either is reworded. In the long texts each
 * joined piece but the last ends in a space, without which two words would run together.
 */
export const startupStrings = {
  cannotOpen: 'باز کردن داده‌های برنامه ممکن نشد. صفحه را دوباره بارگذاری کنید.',
  damagedBusinessTitle: 'اطلاعات کسب‌وکار آسیب دیده است',
  exportBackup: 'گرفتن پشتیبان از داده‌ها',
  unopenableTitle: 'فایل داده‌ها آسیب دیده است',
  unopenable:
    'فایل داده‌های این دستگاه چنان آسیب دیده است که برنامه نمی‌تواند آن را باز کند. پیش از هر کاری رونوشتی از ' +
    'خود فایل را همان‌طور که هست ذخیره کنید تا چیزی از دست نرود. سپس می‌توانید داده‌ها را پاک کنید و از نو ' +
    'شروع کنید و اگر پشتیبانی دارید، آن را از صفحه‌ی پشتیبان‌گیری بازگردانید.',
  saveCopy: 'ذخیره‌ی رونوشت فایل داده‌ها',
  wipe: 'پاک کردن داده‌ها و شروع دوباره',
  wipeTitle: 'همه‌ی داده‌ها پاک شود؟',
  wipeMessage:
    'فایل داده‌های آسیب‌دیده پاک می‌شود و برنامه بدون هیچ کسب‌وکار، فاکتور، مشتری یا کالایی از نو شروع می‌شود. ' +
    'این کار برگشت ندارد؛ اگر رونوشت فایل را ذخیره نکرده‌اید، اول آن را ذخیره کنید.',
  wipeGo: 'پاک کن و از نو شروع کن',
  cancel: 'انصراف',
} as const;

/** What the daily check of the database file tells the user. */
export const integrityStrings = {
  repairedTitle: 'فهرست‌های داده‌ها بازسازی شد',
  repaired:
    'بررسی روزانه‌ی داده‌های این دستگاه نشان داد که فهرست‌های جست‌وجوی آن آسیب دیده بود و ممکن بود بعضی از اسناد ' +
    'در فهرست‌ها دیده نشوند. فهرست‌ها از نو ساخته شد و بررسی دوباره درستی همه‌ی داده‌ها را نشان داد.',
  damagedTitle: 'داده‌های این دستگاه آسیب دیده است',
  damaged:
    'بررسی روزانه‌ی داده‌های این دستگاه نشان داد که بخشی از جدول‌های داده آسیب دیده است و بازسازی فهرست‌ها آن را ' +
    'درست نکرد. ممکن است بعضی از اسناد یا اطلاعات خوانده نشوند.',
  unreadable: 'بررسی روزانه‌ی داده‌های این دستگاه نشان داد که بعضی از ردیف‌ها آسیب دیده‌اند و خوانده نمی‌شوند.',
  backupAdvice: 'هر چه زودتر از داده‌ها پشتیبان بگیرید.',
  ok: 'متوجه شدم',
} as const;
