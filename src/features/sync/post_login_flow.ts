// Once per login, before its first synchronisation: bring the server's businesses onto this device,
// move the local businesses the server does not know into the user's own server business, drop the
// default business that was never used, switch the active business when it went away, and ask for
// a run. Another account's businesses on this device are merged only when the user agrees.
import { ApiException } from '../../core/api/api_exception';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import type { Business } from '../../core/models/business';
import { activeBusinessIdProvider, appPrefsNotifierOf, databaseProvider, kvStoreProvider, type AppRoot } from '../../core/providers';
import { deleteLocalBusiness, mergeLocalBusinessInto } from './business_merge';
import { rememberRenumbered, type RenumberedDocument } from './renumbered_notice';
import { SyncEngine } from './sync_engine';
import { syncControllerProvider, syncEngineProvider } from './sync_providers';
import type { ServerBusiness } from './sync_report';

export type PostLoginResult = Readonly<{
  /** Server businesses brought onto this device. */
  downloaded: number;
  /** False when listing the server's businesses failed. */
  serverReachable: boolean;
  serverBusinessCount: number;
  /** Numbered documents that the merge gave new numbers (also kept for the notice at the root). */
  renumbered: readonly RenumberedDocument[];
  /** Names of businesses of another account that stay on this device, apart from this account. */
  keptApart: readonly string[];
}>;

export type PostLoginOptions = Readonly<{
  /**
   * Asked, with their names, before businesses that another account on this device registered are
   * moved into this account; without an answer of true they stay apart.
   */
  confirmOtherAccountMerge?: (names: readonly string[]) => Promise<boolean>;
}>;

/** The user's own business on the server, the only kind the server accepts pushes of merged data into. */
export function mergeTarget(listed: readonly ServerBusiness[]): ServerBusiness | null {
  return listed.find((b) => b.role === 'owner') ?? null;
}

export async function runPostLoginFlow(root: AppRoot, options: PostLoginOptions = {}): Promise<PostLoginResult> {
  const engine = root.read(syncEngineProvider);
  const db = root.read(databaseProvider);
  const kv = root.read(kvStoreProvider);
  const businesses = new BusinessRepo(db);

  let listed: ServerBusiness[] = [];
  let serverReachable = true;
  try {
    listed = await engine.serverBusinesses();
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    serverReachable = false;
  }

  const serverIds = new Set(listed.map((b) => b.id));
  const defaults: Business[] = [];
  const candidates: Business[] = [];
  const others: Business[] = [];
  const locals = await businesses.getAll();
  for (const b of locals) {
    if (serverIds.has(b.id.toLowerCase()) || kv.get(SyncEngine.registeredKey(b.id)) === '1' || engine.isHeld(b.id)) continue;
    const untouched = await engine.isUntouchedDefault(b);
    if (engine.belongsToAnotherUser(b.id)) {
      // An empty default of another account is nothing to ask about; it simply stays.
      if (!untouched) others.push(b);
    } else (untouched ? defaults : candidates).push(b);
  }

  let downloaded = 0;
  const renumbered: RenumberedDocument[] = [];
  const target = mergeTarget(listed);
  let merged = false;
  if (listed.length > 0) {
    const localIds = new Set(locals.map((b) => b.id.toLowerCase()));
    for (const server of listed) {
      if (localIds.has(server.id)) continue;
      try {
        await engine.downloadBusiness(server);
        downloaded++;
      } catch (e) {
        if (e instanceof ApiException) break;
        throw e;
      }
    }
    const targetHere = target !== null && db.businessCache.has(target.id);
    if (targetHere && others.length > 0 && options.confirmOtherAccountMerge !== undefined) {
      if (await options.confirmOtherAccountMerge(others.map((b) => b.name))) candidates.push(...others.splice(0));
    }
    if (targetHere && candidates.length > 0) {
      for (const c of candidates) renumbered.push(...(await mergeLocalBusinessInto(db, c.id, target.id)));
      merged = true;
    }
    const active = root.read(activeBusinessIdProvider).toLowerCase();
    const mustSwitch = defaults.some((b) => b.id.toLowerCase() === active) || (merged && candidates.some((b) => b.id.toLowerCase() === active));
    const targetBusiness = target === null ? null : (businesses.cached(target.id) ?? (await businesses.get(target.id)));
    if (targetBusiness !== null) {
      if (mustSwitch) await appPrefsNotifierOf(root.store).setActiveBusiness(targetBusiness.id);
      const activeNow = root.read(activeBusinessIdProvider).toLowerCase();
      for (const b of defaults) if (b.id.toLowerCase() !== activeNow) await deleteLocalBusiness(db, b.id);
    }
  }

  await rememberRenumbered(root, renumbered);
  void root.read(syncControllerProvider).syncNow();
  return {
    downloaded,
    serverReachable,
    serverBusinessCount: listed.length,
    renumbered: renumbered.filter((d) => d.state !== 'draft'),
    keptApart: others.map((b) => b.name),
  };
}
