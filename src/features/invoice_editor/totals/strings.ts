// Persian texts of the totals card and the adjustments sheet.

export const totalsStrings = {
  subtotal: 'جمع اقلام',
  // The amount must already be formatted, as it is put between the brackets unchanged.
  lineDiscountsNote: (amount: string): string => `تخفیف ردیف‌ها (${amount}) در مبلغ ردیف‌ها لحاظ شده است.`,
  // Pass the number alone, since the sign is added here: '۵' gives 'تخفیف ۵٪'.
  discountPercent: (value: string): string => `تخفیف ${value}٪`,
  discount: 'تخفیف',
  // The rate's digits are not converted, so it has to arrive in the script meant for display.
  tax: (rate: string): string => `مالیات ${rate}٪`,
  add: '+ اضافات',
  deduct: '− کسورات',
  addA11y: 'اضافات',
  deductA11y: 'کسورات',
  grandTotal: 'جمع کل',
  // For a deposit set as a share; the label below it carries no figure.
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
  // The adjustments sheet shows this only while tax is on and the form's taxable is not null, and
  // fills it with the form's name.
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
