// Documents of the active business that share their number with another of their type, which phones numbering
// apart can give. Found after each sync; a draft among the later ones takes the next free number at once.
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import type { DuplicateNumber } from '../db/repositories/invoice_repo';
import type { AppRoot } from './app_root';
import { activeBusinessIdProvider } from './app_prefs_provider';
import { invoiceRepoProvider } from './repository_providers';
import { invoiceServiceProvider } from './service_providers';

type Found = Readonly<{ businessId: string; byId: ReadonlyMap<string, DuplicateNumber> }>;

const NONE: ReadonlyMap<string, DuplicateNumber> = new Map();

const found = atom<Found>({ businessId: '', byId: NONE });
found.debugPrivate = true;

/** The documents of the active business with a shared number, by id. */
export const duplicateNumbersProvider = atom((get) => {
  const f = get(found);
  return f.businessId === get(activeBusinessIdProvider) ? f.byId : NONE;
});
duplicateNumbersProvider.debugLabel = 'duplicateNumbersProvider';

/** Looks for shared numbers in the active business again, renumbering the drafts that must give way. */
export async function refreshDuplicateNumbers(root: AppRoot): Promise<void> {
  const businessId = root.read(activeBusinessIdProvider);
  const repo = root.read(invoiceRepoProvider);
  let list = await repo.duplicateNumbers();
  const drafts = list.filter((d) => d.later && d.draft);
  if (drafts.length > 0) {
    const service = root.read(invoiceServiceProvider);
    for (const d of drafts) await service.renumber(d.id);
    list = await repo.duplicateNumbers();
  }
  if (root.read(activeBusinessIdProvider) !== businessId) return;
  root.store.set(found, { businessId, byId: list.length === 0 ? NONE : new Map(list.map((d) => [d.id, d])) });
}

/** The shared number of the document, or null when its number is its own. */
export const useDuplicateNumber = (invoiceId: string): DuplicateNumber | null => useAtomValue(duplicateNumbersProvider).get(invoiceId) ?? null;
