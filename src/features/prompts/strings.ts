// Persian text of the rating prompt and the update notice.

export const ratingStrings = {
  askTitle: 'از کوئنلت راضی هستی؟',
  askText: 'نظرت برای ما خیلی مهم است؛ با یک ضربه بگو.',
  happyButton: 'آره، عالیه',
  unhappyButton: 'نه چندان',
  happyTitle: 'خوشحالمون کردی!',
  happyText: 'یه امتیاز توی کافه‌بازار بده تا کاسب‌های دیگر هم کوئنلت را پیدا کنند. چند ثانیه بیشتر طول نمی‌کشد.',
  storeButton: 'امتیاز در کافه‌بازار',
  unhappyTitle: 'چی رو بهتر کنیم؟',
  unhappyText: 'همین حالا به خود ما بگو؛ پیامت مستقیم به دست سازنده‌های کوئنلت می‌رسد و همین‌جا جواب می‌گیری.',
  supportButton: 'نوشتن برای پشتیبانی',
  later: 'بعداً',
  /** What the support chat's composer starts with after an unhappy answer. */
  supportOpening: 'پیشنهاد من برای بهتر شدن کوئنلت: ',
} as const;

/** When the store's web page cannot open for want of a connection. */
export const storeOfflineText = 'برای باز کردن کافه‌بازار به اینترنت وصل شو و دوباره امتحان کن.';

export const updateStrings = {
  requiredTitle: 'کوئنلت را به‌روز کن',
  availableTitle: 'نسخه‌ی تازه‌ی کوئنلت آمده',
  /** Also the reason every blocked server call fails with. */
  requiredText: 'این نسخه‌ی کوئنلت قدیمی شده است. برای اینکه همگام‌سازی و ورود به حساب کار کند، برنامه را از کافه‌بازار به‌روز کن؛ فاکتورهایت سر جایشان می‌مانند.',
  /** The same, where the app updates itself (no app store to go to). */
  requiredTextHere: 'این نسخه‌ی کوئنلت قدیمی شده است. برای اینکه همگام‌سازی و ورود به حساب کار کند، برنامه را به‌روز کن؛ فاکتورهایت سر جایشان می‌مانند.',
  availableText: 'امکانات تازه و رفع ایرادها در نسخه‌ی جدید است. به‌روزرسانی چند ثانیه طول می‌کشد و فاکتورهایت سر جایشان می‌مانند.',
  openStore: 'به‌روزرسانی از کافه‌بازار',
  update: 'به‌روزرسانی',
  later: 'بعداً',
  cardTitle: 'کوئنلت را به‌روز کن',
  cardText: 'این نسخه دیگر همگام نمی‌شود؛ فاکتورهایت سر جایشان هستند.',
} as const;
