// Persian texts of the intro slides and the first-run setup.

export type SlideText = Readonly<{ title: string; body: string }>;

/**
 * The start page pairs these with its own list of colours and drawings by position, so the order
 * here decides which picture a text gets. The fourth entry gets the fourth drawing. An entry past
 * the end of that list would find no pair and throw while the page's module loads, so both lists
 * have to grow together.
 */
export const slideStrings: readonly SlideText[] = [
  {
    title: 'فاکتور در چند ثانیه',
    body: 'اسم مشتری، چند قلم و تمام. با صدا هم می‌شود: بگو «۳ عدد موز پنجاه هزار تومن» و قلم خودش اضافه می‌شود.',
  },
  {
    title: 'مخصوص صنف خودت',
    body: 'فرم آماده برای طلافروشی، تعمیرگاه، پیمانکاری، کافه و ده‌ها صنف دیگر؛ ستون‌ها را هم خودت می‌چینی.',
  },
  {
    title: 'قالب‌های شیک، ارسال با یک لمس',
    body: 'ده‌ها قالب و رنگ دلخواه، با لوگو و مهر خودت. خروجی PDF و عکس، ارسال در واتس‌اپ و تلگرام.',
  },
  {
    title: 'همیشه همراهت، حتی بی‌اینترنت',
    body: ['بدون اینترنت کار می‌کند و با حساب کاربری فاکتورهایت هیچ‌وقت گم نمی‌شوند.', 'ثبت‌نام هم لازم نیست!'].join(' '),
  },
];

export const startStrings = {
  skip: 'رد شدن',
  next: 'بعدی',
  start: 'شروع کن',
  haveAccount: 'قبلاً حساب دارم؟ وارد شو',
  // Both numbers arrive as text already in Persian digits; nothing is converted here. The slide at
  // index 0 of four reads «اسلاید ۱ از ۴», and is heard as a label, not seen.
  slideOf: (n: string, of: string): string => `اسلاید ${n} از ${of}`,
} as const;

export const artStrings = {
  saleInvoice: 'فاکتور فروش',
  invoiceNumber: '۱۰۰۷',
  cucumber: 'خیار',
  oil: 'روغن',
  banana: 'موز',
  grandTotal: 'جمع کل',
  voiceSample: '«۳ عدد موز»',
  tradeGold: 'طلافروشی',
  tradeRepair: 'تعمیرگاه',
  tradeCafe: 'کافه',
  tradeBuilder: 'پیمانکاری',
  tradeClothes: 'پوشاک',
  tradeFlorist: 'گل‌فروشی',
  pdf: 'PDF',
  image: 'عکس',
  send: 'ارسال',
} as const;

export const onboardingStrings = {
  back: 'قبلی',
  later: 'بعداً',
  // Like `slideOf`, it puts its arguments in as given, so Latin digits passed in would show as
  // Latin.
  progress: (step: string, of: string): string => `مرحله‌ی ${step} از ${of}`,
  tradeTitle: 'کارت چیه؟',
  tradeSubtitle: 'فاکتورت با ستون‌های مخصوص همین کار ساخته می‌شود. بعداً هم می‌شود عوضش کرد.',
  continue: 'ادامه',
  businessTitle: 'اسم کسب‌وکارت',
  businessSubtitle: 'بالای فاکتور می‌نشیند. بقیه‌ی مشخصات را هر وقت خواستی از «بیشتر» کامل کن.',
  logoOptional: 'لوگو (اختیاری)',
  pickLogo: 'انتخاب لوگو',
  removeLogo: 'حذف لوگو',
  nameCaption: 'نام کسب‌وکار',
  nameHint: 'مثلاً: طلافروشی نور',
  phoneCaption: 'شماره تماس (اختیاری)',
  formPrefix: 'فرم فاکتور: ',
  finish: 'بساز و اولین فاکتور رو بزن',
} as const;
