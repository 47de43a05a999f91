// Persian texts of the invoice service.

export const invoiceServiceStrings = {
  notFound: 'فاکتور پیدا نشد.',
  onlyProforma: 'فقط پیش‌فاکتور قابل تبدیل است.',
} as const;
