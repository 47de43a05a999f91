// Persian texts of the account's screens: the login page, the name sheet and the server address.
import { formatNumber } from '../../core/utils/numbers';

/**
 * The functions in this group only join text: a number, time or name appears exactly as passed, so
 * the caller brings it in the digits to be shown.
 */
export const loginStrings = {
  title: 'ورود به حساب',
  titleExisting: 'ورود به حساب قبلی',
  headingCode: 'کد تأیید را وارد کن',
  headingExisting: 'خوش برگشتی!',
  headingAccount: 'با شماره موبایل وارد شو',
  // The length of five is written out here and in `incompleteCode`; both must change together with
  // the pattern in `normalizeOtp`.
  codeSentTo: (mobile: string) => 'کد ۵ رقمی به ' + mobile + ' پیامک شد.',
  leadAccount: 'پشتیبان ابری فاکتورها، انتقال به گوشی جدید و لینک آنلاین فاکتور.',
  leadExisting: 'با همان شماره‌ای که قبلاً ثبت کرده بودی وارد شو تا کسب‌وکارها و فاکتورهایت برگردند.',
  mobileLabel: 'شماره موبایل',
  /** An example number grouped 4-3-4, kept left to right inside the Persian line. */
  mobileHint: '\u2066۰۹۱۲ ۳۴۵ ۶۷۸۹\u2069',
  codeLabel: 'کد تأیید',
  codeExpired: 'کد منقضی شد؛ دوباره بگیر.',
  validity: (left: string) => 'اعتبار کد: ' + left,
  resend: 'ارسال دوباره',
  // Repeats the wording of `resend` with the time left in brackets, so the two must be changed
  // together.
  resendIn: (left: string) => 'ارسال دوباره (' + left + ')',
  changeNumber: 'تغییر شماره',
  noServer: 'اول آدرس سرور را بالای همین صفحه وارد کن.',
  incompleteCode: 'کد ۵ رقمی را کامل وارد کن.',
  login: 'ورود',
  getCode: 'دریافت کد',
  // This and the next two are the welcomes for three states: no data under this number yet, data
  // kept in sync from now on, and data still on its way from the server. An empty name would leave
  // a blank before the exclamation mark.
  welcomeOnboarding: (name: string) => 'خوش آمدی ' + name + '!' + ' هنوز اطلاعاتی با این شماره نیست؛ از انتخاب صنفت شروع کن.',
  welcomeSynced: (name: string) => 'خوش آمدی ' + name + '! اطلاعاتت از این به بعد امن و همگام است.',
  welcomeDownloading: (name: string) => 'خوش آمدی ' + name + '! اطلاعاتت از سرور در راه است؛ تا برسد با برنامه کار کن.',
  downloadDone: 'اطلاعاتت از سرور برگشت.',
} as const;

/**
 * `empty` quotes the label in `later`, and `failed` sends the user to the account page by the
 * first words of its title, so renaming either means changing these sentences too.
 */
export const askNameStrings = {
  heading: 'خوش آمدی! اسمت چیه؟',
  lead: 'با این اسم صدایت می‌زنیم و روی حسابت ذخیره می‌شود.',
  label: 'نام و نام خانوادگی',
  hint: 'مثلاً سارا محمدی',
  later: 'بعداً',
  save: 'ذخیره',
  empty: 'اسمت را بنویس، یا «بعداً» را بزن.',
  failed: 'ذخیره‌ی اسم ممکن نشد؛ بعداً از «حساب کاربری» هم می‌شود.',
} as const;

/**
 * `testServerConnection` returns `empty`, `noScheme`, `badAddress` and `notThisServer` as its
 * failure texts, and the field shows them unchanged. `connected` is never returned: the field puts
 * it in for a null answer.
 */
export const serverUrlStrings = {
  label: 'آدرس سرور',
  hint: 'https://api.example.ir',
  // `hasDefault` tells whether a default server address is set. Without one an empty field means
  // offline only, so the same empty field needs two different explanations.
  help: (hasDefault: boolean) =>
    hasDefault ? 'خالی بگذار تا از سرور پیش‌فرض همین نسخه استفاده شود.' : 'خالی یعنی فقط آفلاین: بدون آدرس، ورود و همگام‌سازی کار نمی‌کند.',
  noScheme: 'آدرس باید با http:// یا https:// شروع شود',
  test: 'آزمایش اتصال',
  save: 'ذخیره',
  saveAnyway: 'با این حال ذخیره کن',
  empty: 'آدرس سرور را وارد کن.',
  notThisServer: 'این آدرس جواب داد، ولی سرور کوئنلت نیست.',
  badAddress: 'آدرس درست نیست.',
  connected: 'اتصال برقرار است.',
  saved: 'آدرس سرور ذخیره شد.',
  // Chosen by the same flag as `help`, so the message after clearing agrees with what the help
  // line said before it.
  cleared: (hasDefault: boolean) => (hasDefault ? 'آدرس پاک شد؛ از سرور پیش‌فرض استفاده می‌شود.' : 'آدرس پاک شد؛ برنامه فقط آفلاین کار می‌کند.'),
  close: 'بستن',
  saveAnywayTitle: 'این آدرس آزمایش نشد',
  saveAnywayMessage: 'آزمایش اتصال به این آدرس موفق نبود. اگر ذخیره‌اش کنی، ورود و همگام‌سازی تا درست شدنش کار نمی‌کند.',
  saveAnywayConfirm: 'ذخیره کن',
} as const;

/**
 * `phase` has two texts each for idle and success, telling apart a device that has never synced
 * and a sync after which new changes are waiting. `atTime` carries its own blanks on both sides,
 * so whoever joins it adds none.
 */
export const accountPageStrings = {
  title: 'حساب کاربری و همگام‌سازی',
  offlineTitle: 'برنامه بدون اینترنت کامل کار می‌کند',
  offlineMessage: 'اگر سرور کوئنلت داری، آدرسش را پایین وارد کن تا همگام‌سازی بین گوشی‌ها و لینک فاکتور فعال شود.',
  notLoggedIn: 'وارد نشده‌ای',
  notLoggedInLead: 'با شماره موبایل وارد شو تا از فاکتورهایت پشتیبان ابری داشته باشی و روی گوشی تازه هم برگردند.',
  loginWithMobile: 'ورود با شماره موبایل',
  noName: 'نام وارد نشده',
  editName: 'ویرایش نام',
  logout: 'خروج از حساب',
  nameDialogTitle: 'نام شما',
  nameLabel: 'نام و نام خانوادگی',
  nameHint: 'مثلاً علی تیرداوی',
  save: 'ذخیره',
  cancel: 'انصراف',
  saving: 'در حال ذخیره…',
  nameSaved: 'نام ذخیره شد.',
  logoutTitle: 'خروج از حساب؟',
  logoutConfirm: 'خروج',
  logoutNothingPending: 'اطلاعات روی همین گوشی می‌ماند و فقط همگام‌سازی متوقف می‌شود.',
  // The sentence opens with the count, so '۳' gives "۳ تغییر …". It speaks of changes still
  // waiting; `logoutNothingPending` is the text for none.
  logoutPending: (count: string) => count + ' تغییر هنوز به سرور نرفته است. اطلاعات روی گوشی می‌ماند، ولی تا دوباره وارد نشوی همگام نمی‌شود.',
  loggedOut: 'از حساب خارج شدی.',
  syncTitle: 'همگام‌سازی',
  lastSync: 'آخرین همگام‌سازی',
  pending: 'تغییرات ارسال‌نشده',
  pendingNone: 'هیچ',
  // Zero has a word of its own in `pendingNone`, so this is for one or more.
  pendingCount: (count: string) => count + ' مورد',
  // Changes the server turned down, as opposed to the unsent ones that `pendingCount` words.
  refused: (count: string) => count + ' تغییر را سرور نپذیرفت',
  syncNow: 'همگام‌سازی الان',
  synced: 'همگام‌سازی انجام شد.',
  sessionOver: 'نشست تمام شده؛ دوباره وارد شو.',
  login: 'ورود',
  never: 'هرگز',
  justNow: 'همین الان',
  // A Persian noun stays singular after a number, so one form serves 1 as well as 20; the same
  // holds for the hours. Anything under a minute has `justNow`.
  minutesAgo: (n: string) => n + ' دقیقه پیش',
  hoursAgo: (n: string) => n + ' ساعت پیش',
  atTime: ' ساعت ',
  phase: {
    idleNever: 'هنوز همگام‌سازی نشده',
    idle: 'آماده',
    syncing: 'در حال همگام‌سازی…',
    success: 'همگام است',
    successPending: 'همگام‌سازی شد؛ تغییرهای تازه در نوبت فرستادن‌اند',
    error: 'همگام‌سازی انجام نشد',
    offline: 'اینترنت در دسترس نیست؛ بعداً خودکار همگام می‌شود',
    notConfigured: 'آدرس سرور تنظیم نشده (فقط روی همین گوشی)',
    loggedOut: 'برای همگام‌سازی وارد حساب شو',
  },
} as const;

/**
 * One warning at three lengths: a pill, a card and a sheet. The sheet's text promises automatic
 * cloud storage and return on a new phone after login, so it must stay true to what
 * synchronisation does.
 */
export const localOnlyStrings = {
  pill: 'فقط روی این گوشی',
  cardTitle: 'فاکتورهایت فقط روی این گوشی است',
  cardLine: 'برای پشتیبان ابری خودکار، با شماره موبایل وارد شو.',
  sheetTitle: 'فاکتورهایت فقط روی همین گوشی است',
  sheetText:
    'اگر گوشی گم شود، عوض شود یا برنامه پاک شود، فاکتورها و مشتری‌ها از دست می‌روند. با ورود با شماره موبایل همه‌چیز خودکار در فضای ابری ذخیره می‌شود و روی گوشی جدید هم برمی‌گردد؛ کارهایی هم که بدون اینترنت کرده‌ای، به محض وصل شدن می‌رود.',
  login: 'ورود با شماره موبایل',
  backup: 'پشتیبان‌گیری دستی (فایل)',
  later: 'بعداً',
} as const;

/** The question, after a login, before another account's businesses on this phone move into this one. */
export const otherAccountStrings = {
  title: 'کسب‌وکار حساب دیگر',
  // All names share one pair of quotation marks, parted by the Persian comma: names A and B give
  // «A، B». An empty list would leave the marks empty, so at least one name is needed.
  message: (names: readonly string[]) =>
    '«' + names.join('، ') + '» با حساب دیگری روی این گوشی ثبت شده است. سندها، مشتری‌ها و کالاهایش به کسب‌وکار این حساب منتقل شود؟',
  confirm: 'منتقل کن',
  keep: 'جدا بماند',
} as const;

/** Texts of the list's line while the download after a login goes on. */
export const loginDownloadStrings = {
  title: (name: string) => 'دریافت «' + name + '» از سرور…',
  // Zero reads as "starting" rather than as nothing received. From one on, the raw number is
  // formatted here, unlike the account page's counts, which arrive as finished text.
  received: (count: number) => (count === 0 ? 'در حال شروع؛ تا تمام شود با برنامه کار کن.' : formatNumber(count) + ' مورد رسید؛ تا تمام شود با برنامه کار کن.'),
} as const;
