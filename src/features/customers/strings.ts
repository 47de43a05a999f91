// Texts of the customers area.
export const s = {
  mobileInvalid: 'شماره موبایل معتبر نیست',
  like: 'مثل',
  nationalCodeLength: 'کد ملی باید ۱۰ رقم باشد',
  nationalCodeInvalid: 'کد ملی معتبر نیست',
  nationalIdLength: 'شناسه ملی باید ۱۱ رقم باشد',
  nationalIdInvalid: 'شناسه ملی معتبر نیست',
  postalCodeLength: 'کد پستی باید ۱۰ رقم باشد',
  postalCodeInvalid: 'کد پستی معتبر نیست',
  economicCodeInvalid: 'کد اقتصادی باید بین ۱۰ تا ۱۴ رقم باشد',
  emailInvalid: 'ایمیل معتبر نیست',
} as const;
