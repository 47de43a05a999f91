// Persian texts of the invoice editor.

export const editorStrings = {
  /** A row with content that misses a cell: the column's label, then the row's position. */
  rowNeeds: (label: string, position: string): string => `${label} ردیف ${position} رو بنویس.`,
  noRows: 'حداقل یک ردیف به فاکتور اضافه کن.',
  headerNeeds: (label: string): string => `«${label}» رو وارد کن.`,

  missingDayPrice: 'اول قیمت روز رو بالا بنویس تا مبلغ حساب بشه.',
  missingHeader: (label: string): string => `اول «${label}» رو بالا بنویس تا مبلغ حساب بشه.`,

  million: 'میلیون',
  billion: 'میلیارد',

  detailDiscount: 'تخفیف',
  detailTax: 'مالیات',
  detailTaxExempt: 'معاف',
  /** A text column whose label starts so holds the row's note. */
  rowNoteLabelStart: 'توضیح',
} as const;
