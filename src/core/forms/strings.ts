// Persian texts of invoice forms: enumeration labels and default captions.

export const formStrings = {
  defaultItemsTitle: 'اقلام',
  defaultAmountLabel: 'مبلغ کل',
  addPrefix: 'افزودن ',
  defaultItemSingular: 'کالا',
  columnType: {
    text: 'متن',
    number: 'عدد',
    money: 'مبلغ',
    percent: 'درصد',
    select: 'انتخابی',
  },
  columnRole: {
    name: 'شرح',
    qty: 'مقدار',
    unit: 'واحد',
    price: 'فی',
    code: 'کد',
  },
  columnPlace: {
    auto: 'خودکار',
    table: 'ستون جدول',
    underName: 'زیر نام',
    editor: 'فقط در ویرایش ردیف',
  },
  showInDoc: {
    auto: 'خودکار',
    always: 'همیشه',
    never: 'هرگز',
  },
  choiceStyle: {
    auto: 'خودکار',
    pills: 'دکمه',
    dropdown: 'لیست کشویی',
  },
  fieldType: {
    text: 'متن',
    multiline: 'متن چندخطی',
    number: 'عدد',
    money: 'مبلغ',
    percent: 'درصد',
    select: 'انتخابی',
    date: 'تاریخ',
  },
  /** Singulars of items titles for the add-row caption; keys match exactly, ZWNJ included. */
  itemSingulars: {
    'خدمات': 'خدمت',
    'کلاس‌ها': 'کلاس',
    'سفارش': 'سفارش',
    'سفارش‌ها': 'سفارش',
    'بارها': 'بار',
    'تجهیزات': 'تجهیزات',
    'ریز کارها': 'کار',
  } as Readonly<Record<string, string>>,
} as const;

export const columnTotalStrings = {
  /** Caption of a column's total: "جمع " + the column's caption. */
  totalOf: (caption: string): string => `جمع ${caption}`,
} as const;
