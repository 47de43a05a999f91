// Persian text of the support chat and its badges.
import { partSeparator } from '../../core/utils/strings';

export const supportStrings = {
  title: 'پشتیبانی کوئنلت',
  subtitle: 'معمولاً همان روز جواب می‌دهیم',
  greeting: 'سلام 👋 هر سؤال، مشکل یا پیشنهادی داری همین‌جا بنویس. پیام‌ها به دست خود ما می‌رسد و جوابش همین‌جا می‌آید.',
  greetingNote: 'همراه هر پیام، نسخه‌ی برنامه و مدل گوشی هم فرستاده می‌شود تا ایراد را زودتر پیدا کنیم.',
  offline: 'به اینترنت وصل نیستی؛ جواب‌های تازه بعداً می‌آیند.',
  inputHint: 'پیامت را بنویس…',
  send: 'فرستادن',
  supportPrefix: 'پشتیبانی' + partSeparator,
  retry: 'ارسال نشد' + partSeparator + 'دوباره',
  sending: 'در حال فرستادن',
  sent: 'رسید',
  badInvalidAnswer: 'پاسخ سرور نامعتبر بود.',
  unreadCount: (digits: string) => digits + ' پیام تازه',
  replyTitle: 'پشتیبانی جواب داد',
  replyLine: 'برای دیدن جواب بزن.',
} as const;

/** The topic chips: label, then what they put into the composer. */
export const supportTopics: readonly (readonly [label: string, text: string])[] = [
  ['ایراد در برنامه', 'یک ایراد دیدم: '],
  ['سؤال درباره‌ی فاکتور', 'سؤال دارم: '],
  ['پیشنهاد', 'پیشنهاد من: '],
];
