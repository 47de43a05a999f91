// The list of documents that a merge renumbered, kept until the user has seen it: their old
// numbers may already be on paper.
import { atom } from 'jotai/vanilla';
import type { KvWrite, RenumberedDocument as Renumbered } from '../../core/db/business_merge';
import type { KvStore } from '../../core/db/kv_store';
import { DocType, InvoiceState } from '../../core/models/enums';
import { kvStoreProvider, type AppRoot } from '../../core/providers';
import { jEnum, jMap, jObjList, jStr } from '../../core/utils/json';

export const RENUMBERED_KEY = 'merge.renumbered';

export type RenumberedDocument = Renumbered;

export const RenumberedDocument = {
  fromJson(json: unknown): RenumberedDocument {
    const m = jMap(json);
    return {
      invoiceId: jStr(m['invoiceId']),
      businessId: jStr(m['businessId']),
      docType: jEnum(m['docType'], DocType.values, 'sale'),
      state: jEnum(m['state'], InvoiceState.values, 'issued'),
      from: jStr(m['from']),
      to: jStr(m['to']),
    };
  },
};

export function readRenumbered(kv: KvStore): RenumberedDocument[] {
  return jObjList(kv.getJson(RENUMBERED_KEY), RenumberedDocument.fromJson);
}

const epoch = atom(0);
epoch.debugPrivate = true;

/** The renumbered documents still to show. */
export const renumberedDocumentsProvider = atom((get) => {
  get(epoch);
  return readRenumbered(get(kvStoreProvider));
});
renumberedDocumentsProvider.debugLabel = 'renumberedDocumentsProvider';

/** The write that adds the numbered documents (drafts are not on paper) to the list still to show; none without any. */
export function renumberedNotes(kv: KvStore, docs: readonly RenumberedDocument[]): KvWrite[] {
  const shown = docs.filter((d) => d.state !== 'draft');
  if (shown.length === 0) return [];
  return [{ key: RENUMBERED_KEY, value: JSON.stringify([...readRenumbered(kv), ...shown]) }];
}

/** The list still to show was written: its readers read it again. */
export function renumberedChanged(root: AppRoot): void {
  root.store.set(epoch, (n) => n + 1);
}

export async function dismissRenumbered(root: AppRoot): Promise<void> {
  await root.read(kvStoreProvider).remove(RENUMBERED_KEY);
  root.store.set(epoch, (n) => n + 1);
}
