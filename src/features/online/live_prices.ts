// The day's market prices the server may publish (exchange rates, gold and coin): fetched without a login, kept
// in memory for five minutes, and stored so a later run without the server still has the last ones.
import { atom } from 'jotai/vanilla';
import { loadable } from 'jotai/vanilla/utils';
import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import type { KvStore } from '../../core/db/kv_store';
import type { Clock } from '../../core/platform/clock/clock';
import { effectiveServerUrl } from '../../core/api/server_config';
import { appPrefsProvider, clockProvider, keptForRun, kvStoreProvider, type AppRoot } from '../../core/providers';
import { apiClientProvider } from '../../core/providers/api_client_provider';
import { isJsonMap, type JsonMap, type JsonValue } from '../../core/utils/json';
import { textForm } from '../../core/utils/text_form';

export type LivePrice = Readonly<{
  key: string;
  /** As the server sent it; not shown. */
  label: string;
  price: number;
  /** The server's time stamp, as sent. */
  updatedAt: number | null;
}>;

/** An answer the prices cannot be read from; the cache and the stored copy stay as they were. */
export class LivePriceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LivePriceFormatError';
  }
}

const LATIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

export const LivePrice = {
  fromJson(json: Readonly<JsonMap>): LivePrice {
    const raw = json['price'];
    let price = 0;
    if (typeof raw === 'number') price = raw;
    else if (typeof raw === 'string' && LATIN_NUMBER.test(raw.trim())) price = Number(raw.trim());
    const at = json['updatedAt'];
    if (at !== null && at !== undefined && typeof at !== 'number') throw new LivePriceFormatError('"updatedAt" is not a number');
    const text = (v: JsonValue | undefined) => (v === null || v === undefined ? '' : textForm(v));
    return { key: text(json['key']), label: text(json['label']), price, updatedAt: typeof at === 'number' ? Math.trunc(at) : null };
  },

  toJson: (p: LivePrice): JsonMap => ({ key: p.key, label: p.label, price: p.price, updatedAt: p.updatedAt }),
};

export const LIVE_PRICES_KEY = 'online.livePrices';
export const LIVE_PRICE_FRESH_MS = 300_000;

/** By key; a later element with the same key wins. */
function mapOf(elements: readonly JsonValue[]): Map<string, LivePrice> {
  const out = new Map<string, LivePrice>();
  for (const e of elements) {
    if (!isJsonMap(e)) continue;
    const price = LivePrice.fromJson(e);
    out.set(price.key, price);
  }
  return out;
}

export class LivePriceService {
  private cache: Map<string, LivePrice> | null = null;
  private fetchedAt: number | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly kv: KvStore,
    private readonly clock: Clock,
  ) {}

  /** Every known price by key, or null when none was ever fetched or stored. */
  async all(): Promise<ReadonlyMap<string, LivePrice> | null> {
    if (this.cache !== null && this.fetchedAt !== null && this.clock() - this.fetchedAt < LIVE_PRICE_FRESH_MS) return this.cache;
    if (!this.api.isConfigured) return this.cache ?? this.stored();
    let answer: unknown;
    try {
      answer = await this.api.get('/prices/live', { auth: false });
    } catch (e) {
      if (e instanceof ApiException) return this.cache ?? this.stored();
      throw e;
    }
    // An answer that is not an object says nothing about the prices: it must not wipe the ones we have.
    if (!isJsonMap(answer)) throw new LivePriceFormatError('the answer is not an object');
    const items = answer['items'] ?? [];
    if (!Array.isArray(items)) throw new LivePriceFormatError('"items" is not a list');
    const prices = mapOf(items);
    for (const [key, p] of prices) if (key === '' || !(p.price > 0)) prices.delete(key);
    this.cache = prices;
    this.fetchedAt = this.clock();
    await this.kv.setJson(LIVE_PRICES_KEY, [...prices.values()].map(LivePrice.toJson));
    return prices;
  }

  /** The price of one key, or null. */
  async price(key: string): Promise<number | null> {
    return (await this.all())?.get(key)?.price ?? null;
  }

  /** The copy of an earlier fetch; reading it changes nothing here. */
  private stored(): Map<string, LivePrice> | null {
    const json = this.kv.getJson(LIVE_PRICES_KEY);
    if (!Array.isArray(json)) return null;
    try {
      return mapOf(json as JsonValue[]);
    } catch {
      return null;
    }
  }
}

const serverAddressProvider = atom((get) => effectiveServerUrl(get(appPrefsProvider).serverUrl));

/**
 * A new service (with an empty memory) whenever the server client or the store is rebuilt, and when the server
 * address changes: the client here reads the address at each call, and another server's prices are not ours.
 */
export const livePriceServiceProvider = keptForRun(
  atom((get) => {
    get(serverAddressProvider);
    return new LivePriceService(get(apiClientProvider), get(kvStoreProvider), get(clockProvider));
  }),
);
livePriceServiceProvider.debugLabel = 'livePriceServiceProvider';

/** The keys the server offers a live price for. This build knows of none and asks nothing. */
export const livePriceKeysProvider = atom(async (): Promise<ReadonlySet<string>> => new Set<string>());
livePriceKeysProvider.debugLabel = 'livePriceKeysProvider';

const livePriceKeysLoadable = loadable(livePriceKeysProvider);

/** The offered keys once known; null while loading or after a failure, when no "نرخ روز" button shows. */
export const livePriceKeysNowProvider = atom((get) => {
  const value = get(livePriceKeysLoadable);
  return value.state === 'hasData' ? value.data : null;
});
livePriceKeysNowProvider.debugLabel = 'livePriceKeysNowProvider';

/** The live price of a key for the editor, or null when anything fails. */
export async function fetchLivePrice(root: AppRoot, key: string): Promise<number | null> {
  try {
    return await root.read(livePriceServiceProvider).price(key);
  } catch {
    return null;
  }
}
