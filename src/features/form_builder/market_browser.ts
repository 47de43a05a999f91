// The market page's list: searches and pages of "/market/forms". Loads may overlap (a search typed while a
// page loads); each load takes a number and only the latest one's answer, error and end change the list.
import { ApiException } from '../../core/api/api_exception';
import { MAX_MARKET_ANSWER_BYTES, MarketPage, type MarketForm } from './rules/market_items';

/** What the browser needs of the server client. */
export type MarketApi = Readonly<{
  isConfigured: boolean;
  get: (path: string, options: { query: Record<string, string | number>; maxBytes: number }) => Promise<unknown>;
}>;

export type MarketState = Readonly<{
  items: readonly MarketForm[];
  total: number;
  page: number;
  query: string;
  loading: boolean;
  loadingMore: boolean;
  needsServer: boolean;
  /** The failure of the last first-page load. */
  error: ApiException | null;
  /** Forms of the pages loaded that were refused and not shown. */
  refused: number;
}>;

const START: MarketState = {
  items: [], total: 0, page: 1, query: '', loading: true, loadingMore: false, needsServer: false, error: null, refused: 0,
};

export class MarketBrowser {
  private current: MarketState = START;
  private counter = 0;
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: () => MarketApi,
    /** Shown for a failed load of more pages; the list stays. */
    private readonly onMoreFailed: (error: ApiException) => void,
  ) {}

  get state(): MarketState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** After this nothing changes and no message is shown. */
  close(): void {
    this.open = false;
  }

  /** A new search text, trimmed, from the first page. */
  search(text: string): Promise<void> {
    this.set({ query: text.trim() });
    return this.load();
  }

  async load(more = false): Promise<void> {
    const api = this.api();
    if (!api.isConfigured) {
      this.set({ needsServer: true, loading: false });
      return;
    }
    const mine = ++this.counter;
    this.set(more ? { needsServer: false, loadingMore: true } : { needsServer: false, loading: true, error: null });
    const page = more ? this.current.page + 1 : 1;
    const latest = () => this.open && mine === this.counter;
    let unexpected: unknown = null;
    try {
      const answer = await api.get('/market/forms', { query: { q: this.current.query, page }, maxBytes: MAX_MARKET_ANSWER_BYTES });
      if (latest()) {
        const read = MarketPage.fromJson(answer);
        const items = [...(more ? this.current.items : []), ...read.items];
        // An empty page ends the paging even when the count said there were more.
        const total = read.received === 0 ? items.length : read.total;
        this.set({ items, total, page, refused: (more ? this.current.refused : 0) + read.refused });
      }
    } catch (e) {
      if (!(e instanceof ApiException)) unexpected = e;
      else if (latest()) {
        if (more) this.onMoreFailed(e);
        else this.set({ error: e });
      }
    }
    if (latest()) this.set({ loading: false, loadingMore: false });
    if (unexpected !== null) throw unexpected;
  }

  private set(patch: Partial<MarketState>): void {
    this.current = { ...this.current, ...patch };
    for (const l of this.listeners) l();
  }
}
