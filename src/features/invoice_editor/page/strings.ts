// Persian texts of the invoice editor.

export const editorStrings = {
  /** A row with content that misses a cell: the column's label, then the row's position. */
  rowNeeds: (label: string, position: string): string => `${label} ردیف ${position} رو بنویس.`,
  noRows: 'حداقل یک ردیف به فاکتور اضافه کن.',
  // The label goes in as it comes, between guillemets, so a label of several words still reads as
  // one name inside the sentence.
  headerNeeds: (label: string): string => `«${label}» رو وارد کن.`,

  missingDayPrice: 'اول قیمت روز رو بالا بنویس تا مبلغ حساب بشه.',
  // Differs from `missingDayPrice` only in naming the header cell: that text is fixed to the day's
  // price, this one takes whichever label is passed.
  missingHeader: (label: string): string => `اول «${label}» رو بالا بنویس تا مبلغ حساب بشه.`,

  million: 'میلیون',
  billion: 'میلیارد',

  detailDiscount: 'تخفیف',
  detailTax: 'مالیات',
  detailTaxExempt: 'معاف',
  /** A text column whose label starts so holds the row's note. */
  rowNoteLabelStart: 'توضیح',

  formLineCaption: 'فرم صنف',
  formLineChange: 'تغییر',
  percentPill: '٪',
  amountPill: 'مبلغ',
  datePlaceholder: 'انتخاب تاریخ',
} as const;

/** The editor page, its bars and its messages. */
export const pageStrings = {
  titleNew: 'فاکتور جدید',
  titleEdit: 'ویرایش فاکتور',
  errorTitle: 'فاکتور',
  errorHeading: 'مشکلی پیش اومد',
  notFound: 'این فاکتور پیدا نشد؛ شاید حذف شده باشد.',
  openFailedPrefix: 'باز کردن فاکتور ممکن نشد.\n',
  preview: 'پیش‌نمایش',
  moreMenu: 'گزینه‌های بیشتر',
  total: 'جمع کل',
  issue: 'ثبت فاکتور',
  saveChanges: 'ذخیره‌ی تغییرات',
  cancelSelection: 'لغو انتخاب',
  selectedSuffix: ' ردیف انتخاب شده',
  selectAll: 'انتخاب همه',
  delete: 'حذف',
  rowCopied: 'ردیف کپی شد',
  undo: 'برگرداندن',
  // The count is a string, so the caller formats the number first; nothing here converts digits or
  // groups them.
  rowsDeleted: (count: string): string => `${count} ردیف حذف شد`,
  defaultItemName: 'کالا',
  recoveryFound: 'ویرایش‌های ذخیره‌نشده‌ی دفعه‌ی قبل این فاکتور پیدا شد.',
} as const;

/** The small sheets and the time picker. */
export const sheetStrings = {
  currencyTitle: 'واحد پول',
  timeConfirm: 'تأیید',
  timeCancel: 'انصراف',
  hour: 'ساعت',
  minute: 'دقیقه',
  settingsTitle: 'تنظیمات این فاکتور',
  settingsNote: 'فقط همین فاکتور عوض می‌شود.',
  settingsBank: 'کارت و شبا',
  settingsForm: 'فرم و ستون‌ها',
  settingsCurrency: 'واحد پول',
  settingsDesign: 'قالب و رنگ',
  settingsTax: 'مالیات بر ارزش افزوده',
  settingsPro: 'حالت حرفه‌ای',
  noBankLines: 'روی فاکتور نمی‌آید',
  builtinForms: 'فرم صنف',
  formPickerNote: 'ستون‌ها و محاسبه‌ی فاکتور بر اساس صنف انتخاب می‌شود. اطلاعات واردشده حفظ می‌شود.',
  ownForms: 'فرم‌های من',
} as const;

/**
 * The same three texts stand in `sheetStrings` as `builtinForms`, `formPickerNote` and `ownForms`.
 * Nothing ties the two sets together, so a new wording has to be entered in both.
 */
export const formPickerStrings = {
  builtin: 'فرم صنف',
  note: 'ستون‌ها و محاسبه‌ی فاکتور بر اساس صنف انتخاب می‌شود. اطلاعات واردشده حفظ می‌شود.',
  own: 'فرم‌های من',
} as const;

/**
 * Titles and notes go in pairs here: `taxOn`/`taxOff` and `proOn`/`proOff` describe the two states
 * of one setting, so a change to one usually needs its partner read again. The other texts, apart
 * from `designNote`, repeat those in `sheetStrings`.
 */
export const settingsStrings = {
  title: 'تنظیمات این فاکتور',
  note: 'فقط همین فاکتور عوض می‌شود.',
  bank: 'کارت و شبا',
  form: 'فرم و ستون‌ها',
  currency: 'واحد پول',
  design: 'قالب و رنگ',
  designNote: 'ظاهر فاکتور چاپی',
  tax: 'مالیات بر ارزش افزوده',
  taxOn: 'روی جمع فاکتور حساب می‌شود',
  taxOff: 'خاموش',
  pro: 'حالت حرفه‌ای',
  proOn: 'همه‌ی گزینه‌ها پیداست',
  proOff: 'ساده؛ گزینه‌های بیشتر پنهان',
  noBankLines: 'روی فاکتور نمی‌آید',
} as const;

/**
 * `mode` is the fixed title, while `modeOn` and `modeOff` tell what a tap will do from the present
 * state: back to simple, or show all options.
 */
export const actionsStrings = {
  settings: 'تنظیمات این فاکتور',
  aiText: 'ساخت فاکتور از روی متن',
  aiFilled: 'فاکتور از روی متن پر شد؛ یه نگاه بنداز.',
  mode: 'حالت حرفه‌ای',
  modeOn: 'روشن؛ برای برگشت به ساده بزن',
  modeOff: 'نمایش همه‌ی گزینه‌ها',
  copy: 'کپی این فاکتور',
  deleteDraft: 'حذف پیش‌نویس',
  deleteMessage: 'این پیش‌نویس کامل پاک می‌شود.',
  deleteConfirm: 'حذف',
  issueFailed: 'ثبت فاکتور ممکن نشد. دوباره امتحان کن.',
  // The word for "another" follows `typeLabel` directly, so the label has to be a bare singular
  // noun. The number is a string and keeps whatever digits the caller gave it.
  numberInUse: (number: string, typeLabel: string): string => `شماره‌ی ${number} قبلاً برای ${typeLabel} دیگری استفاده شده.`,
} as const;
