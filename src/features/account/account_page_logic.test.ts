/*
 * Feeds the account page's pure text functions fixed inputs and compares the exact Persian strings
 * they return. The time table passes its own "now" to formatSyncTime, so the results don't depend
 * on the real clock. The card tests first check the phase line and the pending count apart, then
 * both together through syncCardTexts, where the count can change the status line. The logout
 * question is built from the same kind of count.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW } from '../../core/providers/testing/make_test_app';
import { SyncStatus } from '../sync/sync_status';
import { formatSyncTime, logoutMessage, pendingText, syncCardTexts, syncPhaseText } from './account_page_logic';

describe('formatSyncTime', () => {
  // Milliseconds, like the timestamps that formatSyncTime subtracts.
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  // The rows sit on both sides of each threshold. Units are rounded down: 61 minutes is 3,660,000
  // ms, which divided by 3,600,000 gives 1 hour. A time 5 minutes ahead gives a negative
  // difference, which also falls under one minute.
  it.each<[string, number | null, string]>([
    ['none', null, 'هرگز'],
    ['59 s ago', TEST_NOW - 59 * s, 'همین الان'],
    ['a moment ahead', TEST_NOW + 5 * m, 'همین الان'],
    ['exactly a minute ago', TEST_NOW - m, '۱ دقیقه پیش'],
    ['59 min 59 s ago', TEST_NOW - 59 * m - 59 * s, '۵۹ دقیقه پیش'],
    ['61 min ago', TEST_NOW - 61 * m, '۱ ساعت پیش'],
    ['23 h 59 min ago', TEST_NOW - 23 * h - 59 * m, '۲۳ ساعت پیش'],
    // 10 May 2024 09:05 less 25 h: 9 May, 08:05, which is 20 Ordibehesht 1403.
    ['25 h ago', TEST_NOW - 25 * h, '۱۴۰۳/۰۲/۲۰ ساعت ۰۸:۰۵'],
  ])('%s', (_name, at, text) => {
    expect(formatSyncTime(at, TEST_NOW)).toBe(text);
  });
});

describe('the sync card texts', () => {
  it.each<[string, SyncStatus, string]>([
    ['never synced', SyncStatus.initial(null), 'هنوز همگام‌سازی نشده'],
    ['idle after an earlier run', SyncStatus.initial(1), 'آماده'],
    ['an error with its message', SyncStatus.copyWith(SyncStatus.initial(1), 'error', 'سرور خطا داد.'), 'سرور خطا داد.'],
    ['an error without one', SyncStatus.copyWith(SyncStatus.initial(1), 'error'), 'همگام‌سازی انجام نشد'],
    ['offline, its own message aside', SyncStatus.copyWith(SyncStatus.initial(1), 'offline', 'اتصال برقرار نشد.'), 'اینترنت در دسترس نیست؛ بعداً خودکار همگام می‌شود'],
    ['logged out', SyncStatus.copyWith(SyncStatus.initial(1), 'loggedOut', 'x'), 'برای همگام‌سازی وارد حساب شو'],
  ])('%s', (_name, status, text) => {
    expect(syncPhaseText(status)).toBe(text);
  });

  // Null means the count is still loading and must not read like 0, which has a word of its own.
  it.each<[number | null, string]>([[null, '…'], [0, 'هیچ'], [12, '۱۲ مورد'], [10_000, '۱۰٬۰۰۰ مورد'], [1_234_567, '۱٬۲۳۴٬۵۶۷ مورد']])('pending %s', (count, text) => {
    expect(pendingText(count)).toBe(text);
  });

  // The phase and the count decide these rows; lastSyncAt is read only in the idle phase.
  const done = { ...SyncStatus.copyWith(SyncStatus.initial(1), 'success'), lastSyncAt: 2 };
  it.each<[string, SyncStatus, number | null, string, string]>([
    ['a run done and nothing left', done, 0, 'همگام است', 'هیچ'],
    ['a run done, its count not read again yet', done, null, '…', '…'],
    ['a run done, changes made since', done, 5, 'همگام‌سازی شد؛ تغییرهای تازه در نوبت فرستادن‌اند', '۵ مورد'],
    ['offline with changes waiting', SyncStatus.copyWith(done, 'offline'), 3, 'اینترنت در دسترس نیست؛ بعداً خودکار همگام می‌شود', '۳ مورد'],
  ])('status and count of %s speak of one moment', (_name, status, count, line, pending) => {
    // Both fields are compared in one go, so a null count has to hold back the status line as well
    // as the number.
    expect(syncCardTexts(status, count)).toEqual({ status: line, pending });
  });

  it('puts the pending count at the start of the logout question, and the plain text when nothing is pending', () => {
    expect(logoutMessage(3)).toBe('۳ تغییر هنوز به سرور نرفته است. اطلاعات روی گوشی می‌ماند، ولی تا دوباره وارد نشوی همگام نمی‌شود.');
    expect(logoutMessage(10_000)).toMatch(/^۱۰٬۰۰۰ تغییر /);
    expect(logoutMessage(0)).toBe('اطلاعات روی همین گوشی می‌ماند و فقط همگام‌سازی متوقف می‌شود.');
  });
});
