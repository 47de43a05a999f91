/*
 * Tables of cases for the pure rules around Persian speech input: choosing a locale, joining text,
 * scaling the sound level and wording errors. None of them needs a microphone or a recogniser.
 */
import { describe, expect, it } from 'vitest';
import { joinTranscript, normalizeSoundLevel, pickPersianLocale, speechErrorMessage } from './speech_rules';

describe('pickPersianLocale', () => {
  // An Iranian locale beats a plain fa listed before it, with either separator and in any case,
  // and comes back spelled as it was given. Sharing the first two letters is not enough: fake and
  // far give null.
  it.each([
    [['en-US', 'fa-IR', 'fa'], 'fa-IR'],
    [['fa', 'fa_IR'], 'fa_IR'],
    [['en-US', 'FA-ir'], 'FA-ir'],
    [['en-US', 'fa'], 'fa'],
    [['ar-SA', 'fa-AF'], 'fa-AF'],
    [['en-US'], null],
    [['fake', 'far'], null],
    [[], null],
  ])('%j → %s', (ids, expected) => {
    expect(pickPersianLocale(ids)).toBe(expected);
  });
});

describe('joinTranscript', () => {
  // Both parts are trimmed, and the joining space appears only when neither is empty.
  it.each([
    [' a ', ' ', 'a'],
    ['', ' b', 'b'],
    [' a', 'b ', 'a b'],
    ['  ', '  ', ''],
  ])('(%j, %j) → %j', (committed, current, expected) => {
    expect(joinTranscript(committed, current)).toBe(expected);
  });
});

describe('normalizeSoundLevel', () => {
  // The level runs linearly from -2 to 10: (4 + 2) / 12 = 0.5. Values outside are clamped, and NaN
  // counts as silence.
  it.each([
    [-2, 0],
    [-7, 0],
    [4, 0.5],
    [10, 1],
    [30, 1],
    [Number.NaN, 0],
  ])('%d → %d', (level, expected) => {
    expect(normalizeSoundLevel(level)).toBe(expected);
  });
});

describe('speechErrorMessage', () => {
  // A network timeout gets the network message, not the one for a speech timeout.
  it.each([
    ['error_permission', 'اجازه‌ی دسترسی به میکروفون داده نشده.'],
    ['ERROR_NO_MATCH', 'صدایی تشخیص داده نشد. دوباره امتحان کن و واضح‌تر صحبت کن.'],
    ['error_speech_timeout', 'صدایی تشخیص داده نشد. دوباره امتحان کن و واضح‌تر صحبت کن.'],
    ['error_language_not_supported', 'تشخیص گفتار فارسی روی این گوشی در دسترس نیست. از تنظیمات «تایپ صوتی Google» زبان فارسی رو اضافه کن.'],
    ['error_network_timeout', 'تشخیص گفتار به اینترنت نیاز داره یا بسته‌ی آفلاین فارسی نصب نیست.'],
    ['error_server_disconnected', 'تشخیص گفتار به اینترنت نیاز داره یا بسته‌ی آفلاین فارسی نصب نیست.'],
    ['error_busy', 'میکروفون مشغوله. چند لحظه بعد دوباره امتحان کن.'],
    ['error_disabled', 'تشخیص گفتار روی این گوشی غیرفعاله.'],
    ['error_audio', 'میکروفون در دسترس نیست.'],
    ['error_client', 'تشخیص گفتار ناموفق بود. دوباره امتحان کن.'],
    // the first rule that matches wins
    ['error_permission_audio', 'اجازه‌ی دسترسی به میکروفون داده نشده.'],
  ])('%s', (code, message) => {
    expect(speechErrorMessage(code)).toBe(message);
  });
});
