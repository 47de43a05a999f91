// Persian texts of receipt printing and the printer settings page.
import { toPersianDigits } from '../../core/utils/digits';

/**
 * Tests compare these sentences letter by letter, and one finds the settings button by the text of
 * settingsAction, so rewording an entry can mean changing the tests too.
 */
export const printStrings = {
  busy: 'یک چاپ در حال انجامه؛ کمی صبر کن.',
  printed: 'رسید چاپ شد.',
  failed: 'چاپ ناموفق بود. دوباره امتحان کن.',
  settingsAction: 'تنظیمات',
  // Expects a name already trimmed: a name of spaces would pass the empty check and show as blank
  // quotes. thermalErrorMessage trims first, so ' MPT-II ' gives چاپگر «MPT-II» and an empty name
  // gives the bare word چاپگر.
  printerLabel: (trimmedName: string): string => (trimmedName === '' ? 'چاپگر' : `چاپگر «${trimmedName}»`),
  permissionDenied: 'برای چاپ، اجازه‌ی دسترسی به بلوتوث لازمه.',
  permissionPermanentlyDenied: 'دسترسی به بلوتوث بسته شده. از تنظیمات برنامه، اجازه‌ی «دستگاه‌های نزدیک» رو بده.',
  bluetoothOff: 'بلوتوث گوشی خاموشه. روشنش کن و دوباره امتحان کن.',
  renderFailed: 'ساختن رسید برای چاپ ناموفق بود.',
  emptyReceipt: 'رسید خالیه و چیزی برای چاپ نیست.',
  // Takes the finished label from printerLabel, not the raw name; with an empty raw name the
  // sentence would have a hole in it.
  connectFailed: (label: string): string => `به ${label} وصل نشد. روشن بودن و نزدیک بودنش رو چک کن.`,
  writeFailed: (label: string): string => `ارسال به ${label} قطع شد. دوباره امتحان کن.`,
  bluetoothUnsupported: 'این مرورگر به بلوتوث دسترسی نداره. برای چاپ رسید، برنامه رو در Chrome گوشی اندرویدی باز کن.',
  stageChecking: 'در حال بررسی بلوتوث…',
  stageRendering: 'در حال آماده‌سازی رسید…',
  stageConnecting: 'در حال اتصال به چاپگر…',
  stageSending: 'در حال چاپ…',
  stageDone: 'چاپ شد',
  // Takes a percentage, not a fraction: 33 gives ۳۳٪. It does no rounding or clamping of its own.
  percent: (n: number): string => `${toPersianDigits(n)}٪`,
} as const;

/**
 * The test of buildSampleInvoice repeats these rows and expects them in this order. Prices are
 * bare numbers without a currency; the lines come to 2 × 45000 + 120000 + 3 × 18500 = 265500. The
 * rows are readonly to the compiler but not frozen at run time.
 */
export const sampleStrings = {
  customer: 'مشتری نمونه',
  note: 'این یک چاپ آزمایشی است.',
  rows: [
    { name: 'چای کیسه‌ای', qty: 2, price: 45000 },
    { name: 'قند حبه', qty: 1, price: 120000 },
    { name: 'بیسکویت ساقه‌طلایی', qty: 3, price: 18500 },
  ],
} as const;

/**
 * Some sentences quote a button by its label: bannerOff quotes bannerOffAction, emptyMessage
 * quotes refresh and emptyMessageChooser quotes choose. The quotes are typed out, not derived, so
 * renaming a button means editing its sentence as well. notPaired starts with a space and a dash,
 * so it reads as a suffix to other text.
 */
export const printerPageStrings = {
  title: 'چاپگر حرارتی',
  refresh: 'بروزرسانی',
  printerSection: 'چاپگر',
  noPrinter: 'هنوز چاپگری انتخاب نشده',
  selected: (displayName: string): string => `انتخاب‌شده: ${displayName}`,
  paperSection: 'اندازه‌ی کاغذ',
  paperLabel: (mm: number): string => `${toPersianDigits(mm)} میلی‌متر`,
  printWidth: (dots: number): string =>
    `عرض چاپ: ${toPersianDigits(dots)} نقطه. اگر رسید بریده یا خیلی کوچک چاپ شد، اندازه‌ی دیگه رو امتحان کن.`,
  settingsSection: 'تنظیمات چاپ',
  autoPrint: 'چاپ خودکار بعد از صدور فاکتور',
  autoPrintHint: 'وقتی فاکتور صادر شد، رسیدش خودکار چاپ می‌شه.',
  dither: 'کیفیت عکس (لوگو و تصاویر)',
  ditherHint: 'سایه‌روشن تصاویر بهتر چاپ می‌شه؛ متن کمی کم‌رنگ‌تر می‌شه.',
  forget: 'فراموش کردن چاپگر',
  forgetTitle: 'فراموش کردن چاپگر',
  forgetMessage: 'چاپگر انتخاب‌شده حذف می‌شه و برای چاپ بعدی باید دوباره انتخابش کنی.',
  forgetConfirm: 'فراموش کن',
  testPrint: 'چاپ آزمایشی',
  bannerDenied: 'برای پیدا کردن و وصل شدن به چاپگر، اجازه‌ی دسترسی به بلوتوث («دستگاه‌های نزدیک») لازمه.',
  bannerDeniedAction: 'اجازه بده',
  bannerBlocked: 'دسترسی به بلوتوث بسته شده. از تنظیمات برنامه، اجازه‌ی «دستگاه‌های نزدیک» رو روشن کن.',
  bannerBlockedAction: 'باز کردن تنظیمات',
  bannerOff: 'بلوتوث گوشی خاموشه. روشنش کن و بعد «دوباره بررسی» رو بزن.',
  bannerOffAction: 'دوباره بررسی',
  bannerForgotten: 'این مرورگر چاپگری را که قبلاً انتخاب کردی بعد از باز کردن دوباره‌ی برنامه نمی‌شناسد؛ برای چاپ، یک بار دیگر انتخابش کن.',
  bannerForgottenAction: 'انتخاب دوباره',
  bannerUnsupported:
    'این مرورگر به بلوتوث دسترسی نداره، پس چاپگر حرارتی اینجا کار نمی‌کنه. برنامه رو در Chrome گوشی اندرویدی باز کن.',
  emptyTitle: 'دستگاه جفت‌شده‌ای پیدا نشد',
  // The codes arrive as numbers, which cannot hold leading zeros: 0000 would come in as plain 0.
  emptyMessage: (pin1: number, pin2: number): string =>
    `اول چاپگر رو روشن کن و از تنظیمات بلوتوث گوشی جفتش (Pair) کن — رمزش معمولاً ${toPersianDigits(pin1)} یا ${toPersianDigits(pin2)} است. بعد اینجا «بروزرسانی» رو بزن.`,
  emptyMessageChooser: 'چاپگر رو روشن کن و با «پیدا کردن چاپگر» از فهرست مرورگر انتخابش کن.',
  choose: 'پیدا کردن چاپگر',
  unnamed: 'بدون نام',
  notPaired: ' — در فهرست جفت‌شده‌ها نیست',
  // Unlike printerLabel, this has no branch for an empty name, which would leave the quotes empty.
  chosen: (name: string): string => `چاپگر «${name}» انتخاب شد.`,
} as const;

/** The device flows' own messages. */
export const deviceStrings = {
  scannerFailed: 'اسکنر باز نشد.',
  voiceFailed: 'ورود با صدا باز نشد.',
  choosePrinterFirst: 'اول چاپگر حرارتی رو انتخاب کن.',
  chooseAgainFirst: 'این مرورگر چاپگر را بعد از باز کردن دوباره‌ی برنامه نمی‌شناسد؛ یک بار دیگر انتخابش کن.',
  printFailed: 'چاپ ناموفق بود. دوباره امتحان کن.',
  cameraBlocked: 'دسترسی به دوربین بسته شده. از تنظیمات برنامه اجازه‌ی دوربین رو بده.',
  cameraNeeded: 'برای اسکن بارکد، اجازه‌ی دسترسی به دوربین لازمه.',
  settings: 'تنظیمات',
  /** Where the host has no settings page of its own (a browser): where the permission is given instead. */
  siteSettingsHint: 'اجازه رو از تنظیمات سایت در مرورگر بده (نماد کنار نشانی سایت).',
} as const;

/**
 * The torch texts name an action, not the present state: torchOff says to turn the light off, so
 * it fits while the light is on.
 */
export const scannerStrings = {
  title: 'اسکن بارکد',
  close: 'بستن',
  torchOff: 'خاموش کردن چراغ',
  torchOn: 'روشن کردن چراغ',
  switchCamera: 'تعویض دوربین',
  hint: 'بارکد یا کد QR رو داخل کادر بگیر',
  manual: 'وارد کردن دستی',
  permissionDenied: 'اجازه‌ی دسترسی به دوربین داده نشده.',
  openSettings: 'باز کردن تنظیمات',
  unsupported: 'این دستگاه از اسکن بارکد پشتیبانی نمی‌کنه.',
  failed: 'دوربین باز نشد. دوباره امتحان کن.',
  manualTitle: 'وارد کردن دستی بارکد',
  manualCaption: 'بارکد',
  manualHint: 'مثلاً ۶۲۶۰۱۰۰۰۰۰۰۰۱',
  cancel: 'انصراف',
  confirm: 'تأیید',
} as const;

/**
 * speechErrorMessage picks an err entry by looking for parts of the engine's code, and the first
 * matching rule wins: 'error_network_timeout' contains 'network' but not 'speech_timeout', so it
 * gets errNetwork. A code that matches no rule gets errOther.
 */
export const voiceStrings = {
  title: 'ورود با صدا',
  stopped: 'متوقف شد',
  listening: 'دارم گوش می‌دم… صحبت کن',
  preparing: 'در حال آماده‌سازی…',
  tapToStart: 'برای شروع، روی میکروفون بزن',
  caption: 'متن گفته‌شده',
  hint: 'متن گفته‌شده اینجا نمایش داده می‌شه',
  settings: 'تنظیمات',
  cancel: 'انصراف',
  use: 'استفاده از این متن',
  micBlocked: 'دسترسی به میکروفون بسته شده. از تنظیمات برنامه اجازه‌ی میکروفون رو بده.',
  micNeeded: 'برای ورود با صدا، اجازه‌ی دسترسی به میکروفون لازمه.',
  noMicrophone: 'میکروفونی روی این دستگاه پیدا نشد؛ برای ورود با صدا یک میکروفون لازمه.',
  engineMissing: 'تشخیص گفتار روی این گوشی در دسترس نیست (برنامه‌ی Google یا سرویس گفتار نصب نیست).',
  persianMissing: 'فارسی در فهرست زبان‌های تشخیص گفتار گوشی نیست؛ اگر درست تشخیص نداد، زبان فارسی رو به «تایپ صوتی Google» اضافه کن.',
  listenFailed: 'شروع ضبط صدا ناموفق بود. دوباره امتحان کن.',
  errPermission: 'اجازه‌ی دسترسی به میکروفون داده نشده.',
  errNoMatch: 'صدایی تشخیص داده نشد. دوباره امتحان کن و واضح‌تر صحبت کن.',
  errLanguage: 'تشخیص گفتار فارسی روی این گوشی در دسترس نیست. از تنظیمات «تایپ صوتی Google» زبان فارسی رو اضافه کن.',
  errNetwork: 'تشخیص گفتار به اینترنت نیاز داره یا بسته‌ی آفلاین فارسی نصب نیست.',
  errBusy: 'میکروفون مشغوله. چند لحظه بعد دوباره امتحان کن.',
  errDisabled: 'تشخیص گفتار روی این گوشی غیرفعاله.',
  errAudio: 'میکروفون در دسترس نیست.',
  errOther: 'تشخیص گفتار ناموفق بود. دوباره امتحان کن.',
} as const;
