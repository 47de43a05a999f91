// How far the download after a login has come, for the list to show while the app stays usable. Kept apart from
// the sync code so the home list reads it without loading that code.
import { atom } from 'jotai/vanilla';
import type { AppRoot } from '../../core/providers';

export type LoginDownload = Readonly<{ name: string; received: number }>;

/** The business coming down and the records received so far, or null when no download runs. */
export const loginDownloadProvider = atom<LoginDownload | null>(null);
loginDownloadProvider.debugLabel = 'loginDownloadProvider';

export function setLoginDownload(root: AppRoot, value: LoginDownload | null): void {
  root.store.set(loginDownloadProvider, value);
}
