// Once per login, before its first synchronisation: bring the server's businesses onto this device,
// move the local businesses the server does not know into the user's own server business, drop the
// default business that was never used, switch the active business when it went away, and ask for
// a run. Another account's businesses on this device are merged only when the user agrees.
import { ApiException } from '../../core/api/api_exception';
import { deleteLocalBusiness, mergeLocalBusinessInto } from '../../core/db/business_merge';
import { BusinessRepo } from '../../core/db/repositories/business_repo';
import type { Business } from '../../core/models/business';
import { activeBusinessIdProvider, appPrefsNotifierOf, databaseProvider, kvStoreProvider, type AppRoot } from '../../core/providers';
import { setLoginDownload } from './login_download';
import { renumberedChanged, renumberedNotes, type RenumberedDocument } from './renumbered_notice';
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

/** What is known once the server has listed the account's businesses, before anything comes down. */
export type PostLoginStart = Readonly<{
  serverReachable: boolean;
  serverBusinessCount: number;
  /** Server businesses not yet (wholly) on this device, which the flow now downloads. */
  downloading: number;
}>;

export type PostLoginOptions = Readonly<{
  /**
   * Asked, with their names, before businesses that another account on this device registered are
   * moved into this account; without an answer of true they stay apart.
   */
  confirmOtherAccountMerge?: (names: readonly string[]) => Promise<boolean>;
  /** Told as soon as the list is in, so the login page can give way while the download goes on. */
  onStarted?: (start: PostLoginStart) => void;
}>;

/**
 * Marks the login unfinished from the moment its code is accepted: until the download and the merge are done, no
 * run registers a local business (it may yet move into the account's own), and the next start finishes them.
 */
export function markLoginUnfinished(root: AppRoot, unfinished: boolean): Promise<void> {
  return root.read(kvStoreProvider).set(SyncEngine.loginUnfinishedKey, unfinished ? '1' : null);
}

/** At start-up: finishes a login whose download or merge an earlier run of the app left undone. */
export async function resumePostLogin(root: AppRoot): Promise<PostLoginResult | null> {
  const kv = root.read(kvStoreProvider);
  if (kv.get(SyncEngine.loginUnfinishedKey) !== '1') return null;
  if (!(await root.read(syncEngineProvider).api.isLoggedIn())) {
    await kv.remove(SyncEngine.loginUnfinishedKey);
    return null;
  }
  return runPostLoginFlow(root);
}

/** The user's own business on the server, the only kind the server accepts pushes of merged data into. */
export function mergeTarget(listed: readonly ServerBusiness[]): ServerBusiness | null {
  return listed.find((b) => b.role === 'owner') ?? null;
}

export async function runPostLoginFlow(root: AppRoot, options: PostLoginOptions = {}): Promise<PostLoginResult> {
  const kv = root.read(kvStoreProvider);
  await kv.set(SyncEngine.loginUnfinishedKey, '1');
  const controller = root.read(syncControllerProvider);
  // One run at a time: a run of the controller would pull the same business from the same cursor meanwhile.
  const result = await controller.exclusive(() => postLogin(root, options));
  void controller.syncNow();
  return result;
}

async function postLogin(root: AppRoot, options: PostLoginOptions): Promise<PostLoginResult> {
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
  const localIds = new Set(locals.map((b) => b.id.toLowerCase()));
  // A business whose download an earlier run left unfinished is here in part and comes down the rest of the way.
  const wanted = listed.filter((b) => !localIds.has(b.id) || kv.get(SyncEngine.downloadingKey(b.id)) === '1');
  let complete = serverReachable;
  try {
    options.onStarted?.({ serverReachable, serverBusinessCount: listed.length, downloading: wanted.length });
  } catch {
    // the caller's trouble, not the login's
  }
  if (listed.length > 0) {
    let received = 0;
    try {
      for (const server of wanted) {
        const before = received;
        setLoginDownload(root, { name: server.name, received });
        try {
          await engine.downloadBusiness(server, (n) => {
            received = before + n;
            setLoginDownload(root, { name: server.name, received });
          });
          downloaded++;
        } catch (e) {
          if (e instanceof ApiException) {
            complete = false;
            break;
          }
          throw e;
        }
      }
    } finally {
      setLoginDownload(root, null);
    }
    // Merged only into a whole target: a number is checked for clashes against every document it has.
    const targetHere = target !== null && businesses.cached(target.id) !== null && kv.get(SyncEngine.downloadingKey(target.id)) !== '1';
    if (targetHere && others.length > 0 && options.confirmOtherAccountMerge !== undefined) {
      if (await options.confirmOtherAccountMerge(others.map((b) => b.name))) candidates.push(...others.splice(0));
    }
    if (targetHere && candidates.length > 0) {
      // The notice of new numbers is kept with the merge that gave them: their old numbers may be on paper.
      const notes = (docs: readonly RenumberedDocument[]) => renumberedNotes(kv, docs);
      try {
        for (const c of candidates) renumbered.push(...(await mergeLocalBusinessInto(db, c.id, target.id, { notes })));
      } finally {
        renumberedChanged(root);
      }
      merged = true;
    }
    const active = root.read(activeBusinessIdProvider).toLowerCase();
    const mustSwitch = defaults.some((b) => b.id.toLowerCase() === active) || (merged && candidates.some((b) => b.id.toLowerCase() === active));
    // The account's own business; an account that owns none (an editor of another's) goes to the first it has.
    const switchTo = [target, ...listed].find((b) => b !== null && businesses.cached(b.id) !== null) ?? null;
    const targetBusiness = switchTo === null ? null : (businesses.cached(switchTo.id) ?? (await businesses.get(switchTo.id)));
    if (targetBusiness !== null) {
      if (mustSwitch) await appPrefsNotifierOf(root.store).setActiveBusiness(targetBusiness.id);
      const activeNow = root.read(activeBusinessIdProvider).toLowerCase();
      for (const b of defaults) if (b.id.toLowerCase() !== activeNow) await deleteLocalBusiness(db, b.id);
    }
  }

  if (complete) await kv.remove(SyncEngine.loginUnfinishedKey);
  return {
    downloaded,
    serverReachable,
    serverBusinessCount: listed.length,
    renumbered: renumbered.filter((d) => d.state !== 'draft'),
    keptApart: others.map((b) => b.name),
  };
}
