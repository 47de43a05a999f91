// Persian texts of the header band and the header fields.
import { partSeparator } from '../../../core/utils/strings';

/** The header band at the top of the editor. */
export const bandStrings = {
  numberPrefix: 'شماره ',
  dateTitle: 'تاریخ فاکتور',
  timeHelp: 'ساعت فاکتور',
  idle: 'فاکتور تازه',
  savingSuffix: `${partSeparator}در حال ذخیره…`,
  savedSuffix: `${partSeparator}ذخیره شد`,
  error: 'ذخیره نشد',
  stateIssued: 'صادر شده',
  stateDraft: 'پیش‌نویس',
  defaultBusinessName: 'کسب‌وکار من',
  sellerCaption: `فروشنده${partSeparator}سربرگ و لوگوی فاکتور`,
  docTypeTooltip: 'نوع سند',
} as const;

export const headerStrings = {
  choose: 'انتخاب کن',
  datePlaceholder: 'انتخاب تاریخ',
  livePrice: 'نرخ روز',
  livePriceMissing: 'قیمت روز الان در دسترس نیست؛ دستی واردش کن.',
  livePriceDone: 'قیمت روز وارد شد.',
  closeTitle: (label: string): string => `بستن «${label}»`,
  closeMessage: (label: string): string => `«${label}» از این فاکتور پاک می‌شود.`,
  closeConfirm: 'پاک کن',
  cancel: 'انصراف',
} as const;
