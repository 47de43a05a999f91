// Persian labels of the computed document statuses.

export const calcStrings = {
  paymentStatus: {
    unpaid: 'پرداخت نشده',
    partial: 'بخشی پرداخت شده',
    settled: 'تسویه شده',
  },
} as const;
