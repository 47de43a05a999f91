// Persian texts of the party card, the party sheet and the customer picker.
import { partSeparator } from '../../../core/utils/strings';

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
 * Union of the two wordings. Because of `as const` every field has the type of its two literal
 * texts, so `caption` can only be 'فروشنده' or 'مشتری'. Both sides carry the same keys, which is
 * what lets a component read `side.hint` without first asking which side it has; a key added to
 * one side alone can't be read through this type.
 */
export type SideStrings = (typeof sideStrings)[keyof typeof sideStrings];

/**
 * Texts that don't switch with the side. `partSeparator` is shared by `summaryJoin` and
 * `optionalPrinted`, so a change to it shows in both. These are labels only: `digits11` and
 * `digits10` announce a length but enforce nothing.
 */
export const partyStrings = {
  contactCaption: 'شماره تماس',
  contactHint: '۰۹۱۲ ...',
  edit: 'ویرایش',
  moreDetails: '+ اطلاعات بیشتر مشتری (آدرس، کد ملی، …)',
  addOption: (text: string, noun: string): string => `افزودن «${text}» به ${noun}`,
  // Shown after a save, with the name from the stored record instead of the typed text.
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

  pickerSearch: 'جستجوی نام یا موبایل',
  pickerEmptyMessage: 'یک بار ذخیره‌شون کن تا اینجا با یک لمس انتخاب بشن.',
  pickerNoMatch: 'کسی با این نام پیدا نشد.',
  pickerLoadFailed: 'فهرست مشتری‌ها خوانده نشد',
  pickerRetry: 'تلاش دوباره',
  pickerFromContacts: 'افزودن از مخاطبین',

  currency: 'واحد پول',
  rateCaption: 'نرخ تبدیل به تومان',
  rateUnit: 'تومان',
  liveRate: 'نرخ روز',
  liveRateMissing: 'نرخ روز الان در دسترس نیست؛ دستی واردش کن.',
} as const;
