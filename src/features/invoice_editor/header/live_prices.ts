// The day's prices and rates the server may offer. This system offers none: the set of offered
// keys is empty, so no "نرخ روز" pill shows, and a fetch finds no price. The online tools replace
// both when they come.

/** The keys whose live price is offered; null while not known yet. */
export function useLivePriceKeys(): ReadonlySet<string> | null {
  return NO_KEYS;
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** The live price of a key, or null when none is known; never throws. */
export async function fetchLivePrice(_key: string): Promise<number | null> {
  return null;
}
