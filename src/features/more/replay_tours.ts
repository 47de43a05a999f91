// Replaying the guided tours: their seen flags are cleared, so each shows again at its next trigger.
import type { KvStore } from '../../core/db/kv_store';

export const TOUR_NAMES = ['home', 'editor'] as const;

export const tourSeenKey = (tour: (typeof TOUR_NAMES)[number]): string => `tour.${tour}.seen`;

/** Clears both seen flags, then goes to the invoice list, where the home tour starts. */
export async function replayTours(kv: KvStore, mounted: () => boolean, go: (path: string) => void): Promise<void> {
  for (const tour of TOUR_NAMES) await kv.set(tourSeenKey(tour), null);
  if (!mounted()) return;
  go('/invoices');
}
