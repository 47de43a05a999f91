/*
 * Checks two decisions about key-value data in a restore: which keys come from the file or stay on
 * the phone, and which restored businesses are held back from sync. The first part sorts real key
 * names into three lists and expects a pair of booleans for each key. The second builds a small
 * key-value map per case and compares the business ids that heldBusinesses returns. Both work on
 * plain values, with no database opened.
 */
import { describe, expect, it } from 'vitest';
import { dayPriceKey } from '../../core/db/day_prices';
import { INTEGRITY_CHECKED_KEY } from '../../core/db/integrity';
import { AppPrefs } from '../../core/models/app_prefs';
import { PrefsKeys } from '../../core/providers';
import { CRASH_QUEUE_KEY } from '../../core/services/crash_reporter';
import { TelemetryKeys } from '../../core/services/telemetry_service';
import { FROZEN_FORMS_KEY } from '../../main';
import { ACCOUNT_USER_KEY } from '../../core/services/account/account_api';
import { PrinterKeys } from '../device/printer_prefs';
import { recoveryKey } from '../invoice_editor/page/editor_recovery';
import { LIVE_PRICES_KEY } from '../online/live_prices';
import { RatingKeys } from '../prompts/rating';
import { UPDATE_OFFERED_KEY } from '../prompts/update_notice';
import { SUPPORT_CACHE_KEY } from '../support/support_api';
import { RENUMBERED_KEY } from '../sync/renumbered_notice';
import { SyncEngine } from '../sync/sync_engine';
import { FAVORITES_KEY, templateExplicitKey } from '../templates/design/design_preferences';
import { tourSeenKey } from '../tour/tours';
import { heldBusinesses, isKeptOnPhone, isRestoredKey, serverOf } from './backup_kv';
import { LAST_BACKUP_KEY } from './backup_service';

describe('what a restore takes from a file', () => {
  // The app's own key names, so a renamed key cannot silently fall out of (or into) a restore.
  const data = [
    PrefsKeys.mode, PrefsKeys.activeBusinessId, PrefsKeys.themeMode, PrefsKeys.onboarded, LAST_BACKUP_KEY, FAVORITES_KEY,
    templateExplicitKey('b1'), dayPriceKey('b1', 'f1', 'gold'), recoveryKey('i1'), tourSeenKey('home'), RENUMBERED_KEY,
  ];
  // Keys that describe this device or its account: the file's value is not taken and the phone's
  // own is kept.
  const phone = [
    PrefsKeys.serverUrl, ACCOUNT_USER_KEY, SUPPORT_CACHE_KEY, 'support.key', PrinterKeys.address, PrinterKeys.paperMm, TelemetryKeys.queue,
    TelemetryKeys.off, CRASH_QUEUE_KEY, RatingKeys.state, UPDATE_OFFERED_KEY, INTEGRITY_CHECKED_KEY, LIVE_PRICES_KEY, SyncEngine.ownerKey('b1'),
  ];
  // Neither taken from the file nor kept, so sync cursors and registrations do not outlive the
  // data they belonged to.
  const neither = [
    AppPrefs.syncCursorKey('b1'), SyncEngine.registeredKey('b1'), SyncEngine.lastSyncKey('b1'), SyncEngine.lastSyncAtKey,
    AppPrefs.syncHoldKey('b1'), FROZEN_FORMS_KEY,
  ];
  // Each row is key, restored, kept. No list expects true twice, since a key cannot have both the
  // file's value and the phone's.
  it.each([
    ...data.map((k) => [k, true, false] as const),
    ...phone.map((k) => [k, false, true] as const),
    ...neither.map((k) => [k, false, false] as const),
  ])('%s: from the file %s, kept on the phone %s', (key, restored, kept) => {
    expect([isRestoredKey(key), isKeptOnPhone(key)]).toEqual([restored, kept]);
  });
});

describe('restored businesses held back from sync', () => {
  const home = { server: serverOf('https://shop.example'), user: 'u1' };
  // The default server lacks the scheme and ends in a slash, so the same-account case passes only
  // if both spellings compare equal. The pairs are spread last, which lets a case replace that
  // server.
  const file = (pairs: Record<string, string>) => new Map(Object.entries({ 'prefs.serverUrl': 'shop.example/', ...pairs }));
  it.each([
    ['registered nowhere', file({}), home, []],
    ['the same account on the same server (written another way)', file({ 'businessOwner:b1': 'u1' }), home, []],
    ['another account', file({ 'businessOwner:b1': 'u2' }), home, ['b1']],
    ['the same account id on another server', file({ 'businessOwner:b1': 'u1', 'prefs.serverUrl': 'https://evil.example' }), home, ['b1']],
    ['any account while the phone has none', file({ 'businessOwner:b1': 'u1' }), { ...home, user: '' }, ['b1']],
    ['held on the phone the file came from', file({ 'syncHold:b1': 'u9' }), home, ['b1']],
    ['another business only', file({ 'businessOwner:b2': 'u2' }), home, []],
  ])('%s', (_, kv, phone, held) => {
    // Only b1 is asked about, so an owner recorded for b2 must not hold anything. The ids are
    // compared, not the values stored with them.
    expect([...heldBusinesses(kv, ['b1'], phone).keys()]).toEqual(held);
  });
});
