// Persian text of the template gallery, the strip, the gallery sheet and the design panel.
import { formatNumber } from '../../../core/utils/numbers';

export const galleryStrings = {
  all: 'همه',
  recommended: 'پیشنهادی',
  favorites: 'علاقه‌مندی‌ها',
  recommendedTitle: 'پیشنهادی برای صنف شما',
  industryTitle: 'قالب‌های صنفی',
  formName: (name: string): string => `بر اساس فرم «${name}»`,
  noFavorites: 'هنوز قالبی را نشان نکرده‌ای. روی ♡ هر قالب بزن.',
  emptyCategory: 'قالبی در این دسته نیست.',
  addFavorite: 'افزودن به علاقه‌مندی‌ها',
  removeFavorite: 'حذف از علاقه‌مندی‌ها',
  /** The strip's tile that opens the gallery: همه (۳۵). */
  more: (count: number): string => `همه (${formatNumber(count)})`,
  sheetTitle: 'گالری قالب‌ها',
  count: (count: number): string => `${formatNumber(count)} قالب`,
  useTemplate: 'استفاده از این قالب',
} as const;

export const designPanelStrings = {
  title: 'قالب و رنگ',
  moreSettings: 'تنظیمات بیشتر',
  tabTemplate: 'قالب',
  tabColor: 'رنگ',
  tabPaper: 'کاغذ',
  saveDefault: 'پیش‌فرض کن',
  done: 'تمام',
  customColor: 'رنگ دلخواه',
  cancel: 'انصراف',
  choose: 'انتخاب',
  hue: 'فام',
  saturationValue: 'سیری و روشنی',
  /** A design change of a stored document that could not be written. */
  designSaveFailed: 'ذخیره‌ی قالب ممکن نشد؛ طرح قبلی برگشت.',
  defaultSaveFailed: 'ذخیره‌ی پیش‌فرض کسب‌وکار ممکن نشد.',
} as const;
