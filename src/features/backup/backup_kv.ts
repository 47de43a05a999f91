// Which key-value entries a backup carries and which a restore takes. A file may come from anywhere, so a restore
// takes only the keys that describe the data (an allow-list); the phone keeps its own login, server address,
// installation and sync bookkeeping, whatever the file says.
import { apiRootOf, effectiveServerUrl } from '../../core/api/server_config';
import { AppPrefs } from '../../core/models/app_prefs';

/**
 * Keys that go with this phone's login and installation rather than with the data, never written to an archive:
 * the signed-in user and the support chat's conversation (its key lives in the encrypted store; an entry here is
 * only ever a stray copy) and its messages.
 */
const PHONE_KEYS: readonly string[] = ['account.user', 'support.key', 'support.cache'];

/**
 * Keys never written to an archive: the pull cursors and the server's registration flags (the next sync starts
 * over), and the keys of this phone's login.
 */
export function isDeviceBoundKey(key: string): boolean {
  return key.startsWith('syncCursor:') || key.startsWith('sync.registered:') || PHONE_KEYS.includes(key);
}

/** The preferences and notes of the data set itself, taken from a restored file. */
const DATA_KEYS: ReadonlySet<string> = new Set([
  'prefs.mode',
  'prefs.activeBusinessId',
  'prefs.themeMode',
  'prefs.onboarded',
  'backup.lastAt',
  'templates.favorites',
  'merge.renumbered',
]);

/** Families of data keys, each followed by a business, document or tour. */
const DATA_PREFIXES: readonly string[] = ['templates.explicit.', 'dayPrice.', 'editorRecovery:', 'tour.'];

/** Whether a restore takes this key from the file; every other key of the file is left out. */
export function isRestoredKey(key: string): boolean {
  return DATA_KEYS.has(key) || DATA_PREFIXES.some((p) => key.startsWith(p));
}

/**
 * Whether the phone keeps its own value of this key through a restore: everything that is not data, except the
 * sync bookkeeping and holds (they start over with the new data) and the one-off migration flag (the restored data
 * may need it).
 */
export function isKeptOnPhone(key: string): boolean {
  if (isRestoredKey(key)) return false;
  return !(key.startsWith('sync.') || key.startsWith('syncCursor:') || key.startsWith('syncHold:') || key === 'migrations.frozenForms');
}

const OWNER_PREFIX = 'businessOwner:';

/** Where a phone or a file syncs: the server's address as calls would use it, and the account. */
export type SyncHome = Readonly<{ server: string; user: string }>;

/** The server a stored address stands for, comparable between phones. */
export function serverOf(storedUrl: string): string {
  return apiRootOf(effectiveServerUrl(storedUrl)).toLowerCase();
}

/**
 * The restored businesses that were registered for an account the phone cannot vouch for: another account, another
 * server, or any account while the phone has none. Each maps to the account the file names; held businesses stay
 * out of sync until the user agrees.
 */
export function heldBusinesses(fileKv: ReadonlyMap<string, string>, businessIds: Iterable<string>, phone: SyncHome): Map<string, string> {
  const fileServer = serverOf(fileKv.get('prefs.serverUrl') ?? '');
  const held = new Map<string, string>();
  for (const id of businessIds) {
    const hold = fileKv.get(AppPrefs.syncHoldKey(id)) ?? '';
    const owner = (fileKv.get(OWNER_PREFIX + id) ?? '').trim();
    if (hold !== '') held.set(id, hold);
    else if (owner !== '' && (phone.user === '' || owner !== phone.user || fileServer !== phone.server)) held.set(id, owner);
  }
  return held;
}
