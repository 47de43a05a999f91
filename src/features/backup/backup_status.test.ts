/*
 * Checks the staleness rule and the Persian texts of the backup status card against one fixed
 * moment, so results don't depend on the real clock. Small builders turn row counts and an age in
 * hours into the status, which table-driven cases pass to the pure functions.
 */
import { describe, expect, it } from 'vitest';
import type { SyncedTable } from '../../core/db/tables';
import { countsLine, dateTimeText, isStale, relativeDayText, type BackupStatus } from './backup_status';

/**
 * Months count from zero, so this is 20 May at local noon.
 */
const NOW = new Date(2024, 4, 20, 12, 0);
const HOUR = 3_600_000;
/**
 * Negative hours give a time in the future.
 */
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR);
/**
 * Tables left out of `c` count as 0, as on a phone with no such rows.
 */
const counts = (c: Partial<Record<SyncedTable, number>>) =>
  new Map<SyncedTable, number>((['businesses', 'customers', 'products', 'invoices', 'forms'] as const).map((t) => [t, c[t] ?? 0]));
const status = (c: Partial<Record<SyncedTable, number>>, last: Date | null): BackupStatus => ({ counts: counts(c), lastBackupAt: last });

describe('backup status', () => {
  it.each<[string, BackupStatus | null, boolean]>([
    ['while loading', null, false],
    ['one business, nothing else, never backed up', status({ businesses: 1 }, null), false],
    ['one customer, never backed up', status({ businesses: 1, customers: 1 }, null), true],
    ['two businesses, never backed up', status({ businesses: 2 }, null), true],
    ['a form only', status({ businesses: 1, forms: 1 }, null), true],
    ['data, backed up 6 days 23 hours ago', status({ invoices: 3 }, ago(6 * 24 + 23)), false],
    ['data, backed up 7 days ago', status({ invoices: 3 }, ago(7 * 24)), true],
    ['data, backed up in the future', status({ invoices: 3 }, ago(-48)), false],
    ['no data, backed up long ago', status({ businesses: 1 }, ago(1000)), false],
  ])('%s: stale %s', (_what, s, stale) => {
    expect(isStale(s, NOW)).toBe(stale);
  });

  // Days are elapsed 24-hour spans cut toward zero, not calendar days: 167 hours is 6.96, so 6;
  // -30 hours is -1.25, so -1, which still reads as today.
  it.each([
    [0.5, 'امروز'],
    [-30, 'امروز'],
    [23.9, 'امروز'],
    [24, 'دیروز'],
    [47.9, 'دیروز'],
    [6 * 24 + 23, '۶ روز پیش'],
    [7 * 24, '۷ روز پیش'],
    [400 * 24, '۴۰۰ روز پیش'],
  ])('a backup %s hours ago was %s', (hours, text) => {
    expect(relativeDayText(ago(hours), NOW)).toBe(text);
  });

  it('writes the date and time in Persian, and the counts of invoices, people and products only', () => {
    expect(dateTimeText(new Date(2024, 4, 1, 9, 5))).toBe('۱۲ اردیبهشت ۱۴۰۳، ساعت ۰۹:۰۵');
    expect(countsLine(counts({ businesses: 3, invoices: 12, products: 4, forms: 2 }))).toBe('۱۲ فاکتور، ۴ کالا و خدمت');
    expect(countsLine(counts({ businesses: 3, forms: 2 }))).toBe('');
    // Invoices come first although the map holds them after products: the card's own order
    // decides.
    expect(countsLine(counts({ invoices: 12_000, customers: 1_500, products: 999 }))).toBe('۱۲٬۰۰۰ فاکتور، ۱٬۵۰۰ مشتری، ۹۹۹ کالا و خدمت');
  });
});
