// The update notice's data: the build numbers of the remote configuration document, this build's own, and the
// need they give. While an update is required, the server client refuses its calls with the required text.
import { atom } from 'jotai/vanilla';
import { httpFetchProvider, overridableProvider, type AppRoot } from '../../core/providers';
import { isJsonMap } from '../../core/utils/json';
import { updateStrings } from './strings';

export type AppUpdateInfo = Readonly<{ minBuild: number; latestBuild: number; note: string }>;

const MAX_BUILD = 1_000_000;

function buildNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_BUILD ? Math.trunc(value) : 0;
}

export const AppUpdateInfo = {
  empty: Object.freeze({ minBuild: 0, latestBuild: 0, note: '' }) as AppUpdateInfo,

  /** The "appUpdate" block of a configuration document; anything unreadable counts as no update. */
  fromConfig(document: unknown): AppUpdateInfo {
    if (!isJsonMap(document)) return AppUpdateInfo.empty;
    const block = document['appUpdate'];
    if (!isJsonMap(block)) return AppUpdateInfo.empty;
    const note = block['note'];
    return { minBuild: buildNumber(block['minBuild']), latestBuild: buildNumber(block['latestBuild']), note: typeof note === 'string' ? note.trim() : '' };
  },

  equals: (a: AppUpdateInfo, b: AppUpdateInfo): boolean => a.minBuild === b.minBuild && a.latestBuild === b.latestBuild && a.note === b.note,
};

export type UpdateNeed = 'none' | 'available' | 'required';

export function updateNeedOf(build: number, info: AppUpdateInfo): UpdateNeed {
  if (build < info.minBuild) return 'required';
  if (build < info.latestBuild) return 'available';
  return 'none';
}

/** This build's number. */
export const APP_BUILD = 1;

export const appBuildProvider = overridableProvider<number>('appBuildProvider', () => APP_BUILD);

const infoSlot = atom<AppUpdateInfo>(AppUpdateInfo.empty);
infoSlot.debugPrivate = true;

/** The update block of the latest configuration document; the empty value until one arrived. */
export const appUpdateInfoProvider = atom((get) => get(infoSlot));
appUpdateInfoProvider.debugLabel = 'appUpdateInfoProvider';

/** Takes a new configuration document; an equal block changes nothing, so nobody rebuilds for it. */
export function applyRemoteConfig(root: AppRoot, document: unknown): void {
  const next = AppUpdateInfo.fromConfig(document);
  if (!AppUpdateInfo.equals(next, root.store.get(infoSlot))) root.store.set(infoSlot, next);
}

export const updateNeedProvider = atom((get) => updateNeedOf(get(appBuildProvider), get(appUpdateInfoProvider)));
updateNeedProvider.debugLabel = 'updateNeedProvider';

/** The text every server call but support and telemetry fails with while an update is required, else null. */
export const updateBlockReasonProvider = atom((get) => (get(updateNeedProvider) === 'required' ? updateStrings.requiredText : null));
updateBlockReasonProvider.debugLabel = 'updateBlockReasonProvider';

/** Where the configuration document is served: a file beside the app unless the build names another address. */
export const remoteConfigUrl: string =
  ((import.meta.env?.['VITE_QUENLET_CONFIG_URL'] as string | undefined) ?? '').trim() || '/app-config.json';

/** Reads the configuration document once; without an answer the last known value stays. Never fails. */
export async function loadRemoteConfig(root: AppRoot, url: string = remoteConfigUrl): Promise<void> {
  try {
    const fetchFn = root.read(httpFetchProvider);
    const response = await fetchFn(url, { method: 'GET', cache: 'no-store', headers: { Accept: 'application/json' } });
    if (!response.ok) return;
    applyRemoteConfig(root, (await response.json()) as unknown);
  } catch {
    // offline, or not a JSON document: no update is known
  }
}

/** Whether the required update was offered in this run (each start may offer it once more). */
export const requiredOfferedProvider = atom(false);
requiredOfferedProvider.debugPrivate = true;

