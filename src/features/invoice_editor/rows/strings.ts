// Persian texts of the items table, its rows, the row sheet, the product picker and the ways of
// adding rows. Kept apart from strings.ts, which the page's own pieces fill.
import { partSeparator } from '../../../core/utils/strings';
import { toPersianDigits } from '../../../core/utils/digits';

export const tableStrings = {
  emptyHint: (addLabel: string): string => `برای شروع «${addLabel}» رو بزن.`,
  countSuffix: ' ردیف',
  openAll: 'باز کردن همه',
  closeAll: 'بستن همه',
  nameCaption: 'شرح',
  fromProducts: 'از کالاها',
  barcode: 'بارکد',
  voice: 'با صدا',
  unnamedRow: 'ردیف بدون شرح',
  noteMore: 'بیشتر',
  noteLess: 'کمتر',
  detailSeparator: '  —  ',
  emptyCell: '—',
} as const;

export const choiceStrings = {
  hint: 'انتخاب کن',
  unitHint: 'مثلاً عدد',
} as const;

export const sheetStrings = {
  // The index counts from 0, so the first row, index 0, is shown as number 1 in Persian digits.
  editTitle: (index: number): string => `ویرایش قلم ${toPersianDigits(index + 1)}`,
  // Takes the same zero-based index as editTitle: index 2 gives the form's add label followed by 3
  // in Persian digits.
  addTitle: (addLabel: string, index: number): string => `${addLabel} ${toPersianDigits(index + 1)}`,
  totalSoFar: 'جمع فاکتور تا الان ',
  subtitleJoin: partSeparator,
  close: 'بستن',
  discountLabel: 'تخفیف این ردیف',
  removeDiscount: 'حذف تخفیف ردیف',
  taxLabel: 'مالیات این ردیف',
  taxNote: 'صفر یعنی معاف از مالیات',
  removeTax: 'حذف مالیات ردیف',
  addDiscount: 'تخفیف',
  addTax: 'مالیات',
  suggestion: 'پیشنهاد: ',
  atLeastOne: 'حداقل یک مقدار بنویس.',
  // Puts each label in its own quotes and joins them with the Persian comma, so two missing labels
  // read as two quoted names before the verb. An empty list would leave the verb with nothing to
  // write, which is why problemsHint uses atLeastOne in that case.
  write: (labels: readonly string[]): string => `${labels.map((l) => `«${l}»`).join('، ')} رو بنویس.`,
  calcDiscount: '− تخفیف',
  calcAmount: 'مبلغ این قلم',
  confirm: 'تأیید',
  next: 'قلم بعدی ←',
  menuTooltip: 'گزینه‌های ردیف',
  menuCopy: 'کپی ردیف',
  menuUp: 'انتقال به بالا',
  menuDown: 'انتقال به پایین',
  menuSaveProduct: 'ذخیره در کالاها',
  menuDelete: 'حذف ردیف',
  tagShort: 'قبلی',
  tagLong: 'مثل قلم قبل',
  stepUp: 'یکی بیشتر',
  stepDown: 'یکی کمتر',
  moneyHint: '۰',
  requiredMark: ' *',
} as const;

export const nameFieldStrings = {
  placeholder: 'نام کالا یا خدمت',
  voice: 'گفتن با صدا',
  addOption: (text: string): string => `افزودن «${text}» به کالاها`,
  added: (text: string): string => `«${text}» به کالاها اضافه شد.`,
  edit: 'ویرایش',
} as const;

/**
 * The confirm button shows chooseFirst while nothing is chosen and addChosen after that. The join
 * text stands between price, code and unit on a product's line.
 */
export const pickerStrings = {
  title: 'انتخاب از کالاها',
  search: 'جستجوی نام یا کد کالا',
  nothingFound: 'کالایی پیدا نشد.',
  chooseFirst: 'کالاها رو انتخاب کن',
  // The count is of distinct products, whatever their quantities.
  addChosen: (count: number): string => `افزودن ${toPersianDigits(count)} کالا به فاکتور`,
  emptyTitle: 'هنوز کالایی ذخیره نکردی.',
  emptyMessage: 'کالاهایی که زیاد می‌فروشی رو یک بار ذخیره کن تا اینجا با یک لمس اضافه بشن.',
  addProduct: 'افزودن کالا',
  importExcel: 'ورود از اکسل',
  add: 'افزودن',
  less: 'کم کردن',
  more: 'زیاد کردن',
  join: partSeparator,
} as const;

export const rowActionStrings = {
  rowDeleted: 'ردیف حذف شد',
  rowCopied: 'ردیف کپی شد',
  // The noun needs no plural form, since Persian keeps it singular after a number; one text serves
  // every count.
  rowsDeleted: (count: number): string => `${toPersianDigits(count)} ردیف حذف شد`,
  undo: 'برگرداندن',
  productsAdded: (count: number): string => `${toPersianDigits(count)} کالا به فاکتور اضافه شد.`,
  barcodeUnknown: 'کالایی با این بارکد پیدا نشد.',
  // The name is quoted as given, so a blank one would show as empty quotes.
  added: (name: string): string => `«${name}» اضافه شد.`,
  edit: 'ویرایش',
} as const;
