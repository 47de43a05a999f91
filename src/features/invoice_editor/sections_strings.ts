// Persian texts of the editor's side sections: party, header fields, totals, payments, notes and
// bank lines, the sheets they open, and the page's actions.
import { partSeparator } from '../../core/utils/strings';

/** Wording that follows the document's side: the seller on a purchase, the customer otherwise. */
export const sideStrings = {
  purchase: {
    caption: 'فروشنده',
    hint: 'اسم فروشنده',
    linked: 'از فروشنده‌های ذخیره‌شده',
    listTooltip: 'از لیست فروشنده‌ها',
    listNoun: 'فروشنده‌ها',
    sheetTitle: 'فروشنده',
    pick: 'انتخاب از فروشنده‌ها',
    saveSwitch: 'در لیست فروشنده‌ها هم ذخیره شود',
    pickerTitle: 'انتخاب از فروشنده‌ها',
    pickerEmpty: 'هنوز فروشنده‌ای ذخیره نکردی',
    pickerAdd: 'افزودن فروشنده',
  },
  other: {
    caption: 'مشتری',
    hint: 'اسم مشتری',
    linked: 'از مشتری‌های ذخیره‌شده',
    listTooltip: 'از لیست مشتری‌ها',
    listNoun: 'مشتری‌ها',
    sheetTitle: 'مشتری',
    pick: 'انتخاب از مشتری‌ها',
    saveSwitch: 'در لیست مشتری‌ها هم ذخیره شود',
    pickerTitle: 'انتخاب از مشتری‌ها',
    pickerEmpty: 'هنوز مشتری‌ای ذخیره نکردی',
    pickerAdd: 'افزودن مشتری',
  },
} as const;

/**
 * A union of the two literal object types. Code that takes a SideStrings can read a key without
 * knowing the side, but only a key that both sides have, so add new wording to purchase and other
 * together.
 */
export type SideStrings = (typeof sideStrings)[keyof typeof sideStrings];

/**
 * summaryEconomic and summaryPostal end in a space because a value is meant to follow them
 * directly; the two summaryNational labels have none, so whoever joins them adds it. summaryJoin
 * and optionalPrinted both use partSeparator, so a change of the separator reaches both.
 */
export const partyStrings = {
  contactCaption: 'شماره تماس',
  contactHint: '۰۹۱۲ ...',
  edit: 'ویرایش',
  moreDetails: '+ اطلاعات بیشتر مشتری (آدرس، کد ملی، …)',
  addOption: (text: string, noun: string): string => `افزودن «${text}» به ${noun}`,
  // Takes the same list noun as addOption, so that the offer and its confirmation name the same
  // list.
  added: (name: string, noun: string): string => `«${name}» به ${noun} اضافه شد.`,
  summaryNationalCompany: 'شناسه ملی',
  summaryNationalPerson: 'کد ملی',
  summaryEconomic: 'کد اقتصادی ',
  summaryPostal: 'کد پستی ',
  summaryJoin: partSeparator,

  kindPerson: 'شخص',
  kindCompany: 'شرکت',
  choose: 'انتخاب کن',
  name: 'نام',
  nameHintCompany: 'نام شرکت یا فروشگاه',
  nameHintPerson: 'نام و نام خانوادگی',
  nationalCompany: 'شناسه ملی',
  nationalPerson: 'کد ملی',
  digits11: '۱۱ رقم',
  digits10: '۱۰ رقم',
  moreInfo: 'اطلاعات بیشتر',
  optionalPrinted: `اختیاری${partSeparator}روی فاکتور چاپ می‌شود`,
  address: 'آدرس',
  addressHint: 'شهر، خیابان، پلاک',
  postal: 'کد پستی',
  economic: 'کد اقتصادی',
  economicHint: 'برای فاکتور رسمی',
  confirm: 'تأیید',
  close: 'بستن',
  contactMissing: 'شماره تماس رو بنویس.',
  nameMissing: 'برای ذخیره در لیست، نام رو بنویس.',
  newPersonTitle: 'طرف حساب تازه',
  editPersonTitle: 'ویرایش طرف حساب',

  pickerSearch: 'جستجوی نام یا موبایل',
  pickerEmptyMessage: 'یک بار ذخیره‌شون کن تا اینجا با یک لمس انتخاب بشن.',
  pickerNoMatch: 'کسی با این نام پیدا نشد.',

  currency: 'واحد پول',
  rateCaption: 'نرخ تبدیل به تومان',
  rateUnit: 'تومان',
  liveRate: 'نرخ روز',
  liveRateMissing: 'نرخ روز الان در دسترس نیست؛ دستی واردش کن.',
} as const;

/**
 * The live price texts come as a pair, one for a price that was filled in and one for a price that
 * could not be had, which asks the user to type it.
 */
export const headerStrings = {
  choose: 'انتخاب کن',
  datePlaceholder: 'انتخاب تاریخ',
  livePrice: 'نرخ روز',
  livePriceMissing: 'قیمت روز الان در دسترس نیست؛ دستی واردش کن.',
  livePriceDone: 'قیمت روز وارد شد.',
  // The label goes in without quote marks: 'شعبه' gives 'بستن «شعبه»'.
  closeTitle: (label: string): string => `بستن «${label}»`,
  // Warns that closing the field also erases it from this invoice, so give it the same label as
  // closeTitle.
  closeMessage: (label: string): string => `«${label}» از این فاکتور پاک می‌شود.`,
  closeConfirm: 'پاک کن',
  cancel: 'انصراف',
} as const;

/**
 * The adjustments sheet takes its totalsStrings from totals/strings, not from here, so an edit to
 * the sheet's wording in this object does not show there.
 */
export const totalsStrings = {
  subtotal: 'جمع اقلام',
  // Tells the reader that the row amounts already contain the row discounts, so the amount shown
  // is not to be subtracted a second time. It arrives as finished text.
  lineDiscountsNote: (amount: string): string => `تخفیف ردیف‌ها (${amount}) در مبلغ ردیف‌ها لحاظ شده است.`,
  // The percent sign is part of the template, so the value comes without one: '۱۰' gives 'تخفیف
  // ۱۰٪'. The plain discount label below is the wording without a rate.
  discountPercent: (value: string): string => `تخفیف ${value}٪`,
  discount: 'تخفیف',
  // The rate is text, not a number. Its digits and decimals appear just as the caller formatted
  // them.
  tax: (rate: string): string => `مالیات ${rate}٪`,
  add: '+ اضافات',
  deduct: '− کسورات',
  addA11y: 'اضافات',
  deductA11y: 'کسورات',
  grandTotal: 'جمع کل',
  // Pairs with the plain deposit label: this one names the percentage, the other suits a deposit
  // given as an amount.
  depositPercent: (value: string): string => `پیش‌پرداخت درخواستی ${value}٪`,
  deposit: 'پیش‌پرداخت درخواستی',
  removePrefix: 'حذف ',
  extraFallback: 'هزینه',
  deductFallback: 'کسورات',

  sheetTitle: 'اضافات و کسورات',
  sheetHint: 'هر کدوم رو لازم داری پر کن؛ بقیه رو خالی بذار.',
  discountBlock: 'تخفیف روی کل فاکتور',
  taxBlock: 'مالیات بر ارزش افزوده',
  taxRate: 'نرخ مالیات',
  // Expects the form's display name, not its id, because the name is quoted in a sentence the user
  // reads.
  taxBase: (form: string): string => `پایه‌ی مالیات بر اساس فرم «${form}» محاسبه می‌شود.`,
  costsBlock: 'هزینه‌ها و کسورات',
  shipping: 'هزینه ارسال',
  otherCost: 'هزینه دیگر',
  deductions: 'کسورات',
  depositBlock: 'پیش‌پرداخت درخواستی',
  depositHint: 'مبلغی که مشتری از قبل می‌پردازد',
  done: 'تأیید',
  extraTitle: 'عنوان',
  extraTitleHint: 'مثلاً هزینه ارسال',
  extraAdd: 'اضافه',
  extraDeduct: 'کسر',
  remove: 'حذف',
  taxable: 'مشمول مالیات',
} as const;

/** A suggestion whose label holds one of these words stands for shipping already. */
export const shippingWords: readonly string[] = ['ارسال', 'پیک', 'حمل', 'بارگیری'];

/**
 * The profit label tells the user that the figure is for them alone. It is only wording and hides
 * nothing by itself, so showing the line in the right place is up to the code that uses it.
 */
export const paymentStrings = {
  title: 'پرداخت‌ها',
  add: 'افزودن پرداخت',
  empty: 'هنوز پرداختی ثبت نشده',
  paid: 'پرداخت‌شده',
  remaining: 'مانده',
  remove: 'حذف پرداخت',
  amountHint: 'مبلغ',
  methodTitle: 'نوع پرداخت',
  profit: 'سود این فاکتور (فقط برای تو)',
} as const;

/**
 * The labels that begin with add and a plus sign carry the sign in the text, so a button using
 * them needs no plus icon. photoName differs from the other templates: its result is stored, so a
 * new wording here leaves names stored earlier as they are.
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
  // One form serves every count, since a Persian noun stays singular after a number: '۱' gives '۱
  // روز' and '۷' gives '۷ روز'.
  days: (n: string): string => `${n} روز`,
  addTerms: '+ شرایط فروش',
  addValidUntil: '+ اعتبار تا',
  addDue: '+ سررسید',
  addPhotos: '+ عکس',
  bankTitle: 'شماره کارت و شبا',
  // Takes the count as text in the digits to be shown. bankNone is the wording for no lines at
  // all.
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

/**
 * holderPrefix ends in a space so the holder's name can follow it. The length messages spell out
 * 16 digits for a card and 24 for a sheba, so they must change along with whatever check shows
 * them.
 */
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
  // The separator is placed without looking at the bank name, so an empty name would leave it
  // dangling at the end.
  shebaOnly: (bank: string): string => `شبا${partSeparator}${bank}`,
  cardLine: 'کارت',
  shebaLine: 'شبا',
  // Counts lines of cards and shebas, not accounts, and takes the number as ready text.
  linesCount: (n: string): string => `${n} خط کارت و شبا`,

  // The small account sheet the picker opens until the settings area brings its own.
  accountTitle: 'حساب بانکی جدید',
  accountNote: 'روی فاکتور چاپ می‌شود تا مشتری راحت پرداخت کند.',
  card: 'شماره کارت',
  sheba: 'شماره شبا',
  shebaNote: '۲۴ رقم بعد از IR',
  bankName: 'نام بانک',
  accountNumber: 'شماره حساب (اختیاری)',
  holder: 'به نام',
  needOne: 'حداقل شماره کارت، شبا یا شماره حساب را بنویس.',
  save: 'ذخیره',
  cardLength: 'شماره کارت باید ۱۶ رقم باشد',
  // The count is of digits alone and is read against the 24, so the letters IR are not part of it:
  // '۲۰' ends the message with '(الان ۲۰ رقم)'.
  shebaLength: (n: string): string => `شبا یعنی IR و ۲۴ رقم (الان ${n} رقم)`,
} as const;

/**
 * The note promises that entered data survives a change of form. Code that switches the form has
 * to keep that promise, or the text must change with it.
 */
export const formPickerStrings = {
  builtin: 'فرم صنف',
  note: 'ستون‌ها و محاسبه‌ی فاکتور بر اساس صنف انتخاب می‌شود. اطلاعات واردشده حفظ می‌شود.',
  own: 'فرم‌های من',
} as const;

/**
 * Tax and professional mode each have an on and an off text to put under the switch. The title is
 * the same wording as actionsStrings.settings, which names the same thing, so change the two
 * together.
 */
export const settingsStrings = {
  title: 'تنظیمات این فاکتور',
  note: 'فقط همین فاکتور عوض می‌شود.',
  bank: 'کارت و شبا',
  form: 'فرم و ستون‌ها',
  currency: 'واحد پول',
  design: 'قالب و رنگ',
  designNote: 'ظاهر فاکتور چاپی',
  tax: 'مالیات بر ارزش افزوده',
  taxOn: 'روی جمع فاکتور حساب می‌شود',
  taxOff: 'خاموش',
  pro: 'حالت حرفه‌ای',
  proOn: 'همه‌ی گزینه‌ها پیداست',
  proOff: 'ساده؛ گزینه‌های بیشتر پنهان',
  noBankLines: 'روی فاکتور نمی‌آید',
} as const;

/**
 * modeOn and modeOff describe what a tap will do from the current state: modeOn offers the way
 * back to simple, modeOff offers to show every option.
 */
export const actionsStrings = {
  settings: 'تنظیمات این فاکتور',
  aiText: 'ساخت فاکتور از روی متن',
  mode: 'حالت حرفه‌ای',
  modeOn: 'روشن؛ برای برگشت به ساده بزن',
  modeOff: 'نمایش همه‌ی گزینه‌ها',
  copy: 'کپی این فاکتور',
  deleteDraft: 'حذف پیش‌نویس',
  deleteMessage: 'این پیش‌نویس کامل پاک می‌شود.',
  deleteConfirm: 'حذف',
  issueFailed: 'ثبت فاکتور ممکن نشد. دوباره امتحان کن.',
  // The clash is worded as one within a document type, so typeLabel names that type: '1001' and
  // 'فاکتور' say that number 1001 was already used for another invoice. The number is printed as
  // given, with no change of digits.
  numberInUse: (number: string, typeLabel: string): string => `شماره‌ی ${number} قبلاً برای ${typeLabel} دیگری استفاده شده.`,
} as const;
