// Persian text of the invoice list.
import { partSeparator } from '../../core/utils/strings';

/**
 * With `as const` the object is readonly and its values are literal types, so a misspelt key fails
 * type checking where it is used.
 */
export const filterLabels = {
  all: 'همه',
  sale: 'فروش',
  proforma: 'پیش‌فاکتور',
  purchase: 'خرید',
  saleReturn: 'برگشتی',
  draft: 'پیش‌نویس',
} as const;

export const listPageStrings = {
  title: 'فاکتورها',
  searchHint: 'جستجوی شماره، مشتری یا کالا',
  headingSearch: 'نتیجه‌ی جستجو',
  headingAll: 'همه‌ی فاکتورها',
  loadFailedTitle: 'فهرست فاکتورها باز نشد',
  welcomeTitle: 'هنوز فاکتوری نداری',
  welcomeMessage: 'اولین فاکتورت رو در کمتر از یک دقیقه بساز و برای مشتری بفرست.',
  newInvoice: 'فاکتور جدید',
  nothingFoundTitle: 'چیزی پیدا نشد',
  nothingFoundSearch: 'عبارت دیگری رو امتحان کن.',
  nothingFoundFilter: 'در این دسته فاکتوری نیست.',
  copyTooltip: 'کپی (پیش‌نویس جدید از روی این فاکتور)',
  copyFailed: 'کپی فاکتور ممکن نشد.',
} as const;

/**
 * The separator is passed on from the core strings, not written again, so a change there reaches
 * these texts too.
 */
export const tileStrings = {
  noSupplierName: 'بدون نام فروشنده',
  walkInCustomer: 'مشتری متفرقه',
  partSeparator,
  duplicateNumber: 'شماره‌ی تکراری',
} as const;

export const deleteStrings = {
  /** The noun of the names line: «…» و ۲ فاکتور دیگر */
  noun: 'فاکتور',
  drafts: ' پیش‌نویس',
  thisDraft: 'این پیش‌نویس',
  issuedAnd: ' فاکتور ثبت‌شده و ',
  issued: ' فاکتور ثبت‌شده',
  thisInvoice: 'این فاکتور',
  titlePrefix: 'حذف ',
  titleManySuffix: ' فاکتور؟',
  titleOneSuffix: '؟',
  removed: ' حذف ',
  areRemoved: 'می‌شوند',
  isRemoved: 'می‌شود',
  andCannot: ' و قابل برگشت ',
  areNot: 'نیستند',
  isNot: 'نیست',
  confirm: 'حذف',
  confirmManySuffix: ' فاکتور',
  doneMany: ' فاکتور حذف شد.',
  doneOne: 'حذف شد.',
  draftPrefix: 'پیش‌نویس ',
  /** A failed run: how many went before it stopped. */
  failedNone: 'حذف ممکن نشد.',
  failedSomePrefix: 'حذف کامل نشد: ',
  failedSomeMiddle: ' از ',
  failedSomeSuffix: ' فاکتور حذف شد.',
} as const;
