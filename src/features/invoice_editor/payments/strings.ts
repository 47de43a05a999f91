// Persian texts of the payments card.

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
