// The day's prices and rates the server may offer, as the editor's "نرخ روز" buttons use them: the offered keys
// (none in this build, so no button shows) and the fetch of one price.
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { useAppRoot } from '../../../core/providers';
import { fetchLivePrice, livePriceKeysNowProvider } from '../../online/live_prices';

/** The keys whose live price is offered; null while not known yet. */
export function useLivePriceKeys(): ReadonlySet<string> | null {
  return useAtomValue(livePriceKeysNowProvider);
}

/** The live price of a key, or null when none is known; never throws. */
export function useFetchLivePrice(): (key: string) => Promise<number | null> {
  const root = useAppRoot();
  return useCallback((key: string) => fetchLivePrice(root, key), [root]);
}
