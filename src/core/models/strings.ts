// Persian labels of the shared enumerations and records.

export const docTypeLabels = {
  sale: 'فاکتور فروش',
  proforma: 'پیش‌فاکتور',
  purchase: 'فاکتور خرید',
  saleReturn: 'برگشت از فروش',
} as const;

/**
 * Has the same keys as docTypeLabels, so one document type finds its name in both languages; a new
 * type needs an entry in each.
 */
export const docTypeLabelsEn = {
  sale: 'Sales Invoice',
  proforma: 'Proforma Invoice',
  purchase: 'Purchase Invoice',
  saleReturn: 'Sales Return',
} as const;

/**
 * as const makes the entries read-only for the compiler and keeps their texts as literal types; it
 * does not freeze the object at run time.
 */
export const invoiceStateLabels = {
  draft: 'پیش‌نویس',
  issued: 'صادر شده',
  cancelled: 'لغو شده',
} as const;

export const paperSizeLabels = {
  a4: 'A4',
  a5: 'A5',
  roll80: 'رول ۸۰ میلی‌متری',
  roll58: 'رول ۵۸ میلی‌متری',
} as const;

export const appModeLabels = {
  simple: 'ساده',
  pro: 'حرفه‌ای',
} as const;

export const adjustmentTypeLabels = {
  percent: 'درصد',
  amount: 'مبلغ',
} as const;

/**
 * These are the Persian legal terms for a natural person and a legal entity, not the everyday
 * words for person and company.
 */
export const partyKindLabels = {
  person: 'حقیقی',
  company: 'حقوقی',
} as const;

/**
 * 'both' has its own label, so showing it takes one lookup and no joining of the other two.
 */
export const personTypeLabels = {
  customer: 'مشتری',
  supplier: 'تأمین‌کننده',
  both: 'هر دو',
} as const;

export const paymentMethodLabels = {
  cash: 'نقدی',
  cardToCard: 'کارت به کارت',
  pos: 'کارت‌خوان',
  online: 'پرداخت آنلاین',
  transfer: 'انتقال بانکی',
  cheque: 'چک',
} as const;

/** Unit and hundredth names of each currency. */
export const currencyNames = {
  irt: { label: 'تومان', subunit: '' },
  irr: { label: 'ریال', subunit: '' },
  usd: { label: 'دلار', subunit: 'سنت' },
  eur: { label: 'یورو', subunit: 'سنت' },
  aed: { label: 'درهم', subunit: 'فلس' },
  tryLira: { label: 'لیر', subunit: 'کوروش' },
  cny: { label: 'یوان', subunit: 'فِن' },
  gbp: { label: 'پوند', subunit: 'پنی' },
} as const;

/** The name of the default business, and of any business whose name is blank. */
export const defaultBusinessName = 'کسب‌وکار من';
