// Persian text of the splash, the brand and the bottom-navigation shell.

export const brandStrings = {
  appName: 'کوئنلت',
  /** How many leading letters of the name are drawn in the ink colour; the rest are in the primary colour. */
  inkLetters: 3,
  tagline: 'فاکتور، ساده و سریع',
} as const;

export const shellStrings = {
  invoices: 'فاکتورها',
  customers: 'مشتری‌ها',
  newInvoice: 'فاکتور جدید',
  products: 'کالاها',
  more: 'بیشتر',
  navigation: 'پیمایش اصلی',
} as const;
