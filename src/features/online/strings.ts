// Persian texts of the online tools' shared guard, errors and notices.

export const onlineStrings = {
  // The action is set right after «برای», so it has to be a noun phrase that reads on from there,
  // such as shareStrings.action, and not a full sentence or a verb form.
  needsServer: (action: string) =>
    'برای ' + action + ' اول آدرس سرور را در «حساب کاربری» وارد کن. بقیه‌ی برنامه بدون اینترنت هم کار می‌کند.',
  // Follows the same rule for the action: with 'ساخت لینک فاکتور' the result is 'برای ساخت لینک
  // فاکتور باید وارد حساب کاربری شوی.' The spaces around the action belong to the fixed parts, so
  // pass it without its own.
  needsLogin: (action: string) => 'برای ' + action + ' باید وارد حساب کاربری شوی.',
  setUp: 'تنظیم',
  login: 'ورود',
  sessionEnded: 'نشست شما تمام شده؛ دوباره وارد حساب کاربری شو.',
  somethingWrong: 'مشکلی پیش آمد. دوباره تلاش کن.',
  bannerNoServer: 'این بخش به سرور نیاز دارد. آدرس سرور را در «حساب کاربری» وارد کن.',
  bannerLoggedOut: 'برای استفاده از دستیار هوشمند وارد حساب کاربری شو.',
} as const;

// Persian texts of the public invoice link.
export const shareStrings = {
  action: 'ساخت لینک فاکتور',
  progress: 'در حال ساخت لینک فاکتور…',
  saveFirst: 'اول فاکتور را ذخیره کن.',
  issueFirst: 'پیش‌نویس لینک عمومی ندارد؛ اول فاکتور را صادر کن.',
  businessMissing: 'کسب‌وکار این فاکتور روی این گوشی پیدا نشد؛ لینک ساخته نشد.',
  badAnswer: 'ساخت لینک انجام نشد. دوباره تلاش کن.',
  greeting: ' عزیز، سلام',
  numberPart: ' شماره ',
  amountLine: 'مبلغ: ',
  viewLine: 'مشاهده‌ی فاکتور: ',
  sheetTitle: 'لینک فاکتور آماده است',
  sheetLine: 'مشتری با این لینک فاکتور را آنلاین می‌بیند.',
  send: 'فرستادن لینک',
  copy: 'کپی لینک',
  open: 'باز کردن',
  copied: 'لینک کپی شد.',
  subject: 'فاکتور',
} as const;

// Persian texts of the invoice draft from text and the assistant page.
export const aiStrings = {
  unreadableAnswer: 'پاسخ دستیار قابل فهم نبود.',
  sheetAction: 'ساخت فاکتور از متن',
  sheetTitle: 'ساخت فاکتور از متن',
  // Takes the form's display name, not its id, since it is shown as it comes. The quotation marks
  // are added here, so a name passed with its own would show them twice.
  sheetLine: (form: string) => 'فرم «' + form + '» — بنویس یا بگو چه فروختی؛ دستیار ردیف‌ها را پر می‌کند.',
  field: 'متن فاکتور',
  fieldHint: 'مثلاً: ۳ متر کابینت متری ۱۲ میلیون برای آقای تیرداوی',
  voice: 'گفتن با صدا',
  examples: [
    '۳ متر کابینت متری ۱۲ میلیون برای آقای تیرداوی',
    '۲ عدد روغن موتور ۸۵۰ هزار تومانی و اجرت تعویض ۲۰۰ هزار',
    '۱۰ ساعت طراحی سایت ساعتی ۵۰۰ هزار با ۵ درصد تخفیف',
  ],
  thinking: 'در حال فکر کردن…',
  build: 'بساز',
  emptyText: 'بنویس یا بگو چه فاکتوری می‌خواهی.',
  sheetNoItems: 'قلمی پیدا نشد. کمی دقیق‌تر بنویس؛ مثلاً «۲ عدد … هر کدام … تومان».',
  pageAction: 'دستیار هوشمند',
  pageTitle: 'دستیار هوشمند',
  formMenu: 'فرم فاکتور',
  emptyTitle: 'فاکتور را بنویس یا بگو',
  // The form name closes the message, again inside quotation marks added here, so the user sees
  // which form is in use before writing. The full stop after it is part of the text too.
  emptyMessage: (form: string) =>
    'مثل وقتی به همکارت می‌گویی. دستیار ردیف‌ها و مشتری را از متن درمی‌آورد؛ قبل از ساخت، پیش‌نمایش را می‌بینی. فرم فعلی: «' + form + '».',
  inputHint: 'مثلاً: ۳ متر کابینت برای آقای تیرداوی',
  send: 'ارسال',
  draftTitle: (form: string) => 'پیش‌نویس فاکتور — ' + form,
  create: 'ساخت فاکتور',
  pageNoItems: 'قلمی در متن پیدا نکردم. مثلاً بنویس «۲ عدد … هر کدام … تومان برای …».',
  createFailed: 'ساخت فاکتور انجام نشد. دوباره تلاش کن.',
  noCustomer: 'مشتری مشخص نشده',
  fromBook: 'از دفترچه',
  discount: 'تخفیف: ',
  notes: 'یادداشت: ',
} as const;
