// The two stored design preferences: whether a business chose its template, and
// the favourite templates.
import type { Business } from '../../../core/models/business';
import type { InvoiceDesign } from './invoice_design';
import { applyDesignToBusiness } from './resolve_design';

/** The part of the key-value store these preferences use. */
export type DesignPrefsStore = Readonly<{
  getBool(key: string): boolean | null;
  set(key: string, value: string | null): Promise<void>;
  remove(key: string): Promise<void>;
  getJson(key: string): unknown;
  setJson(key: string, value: unknown): Promise<void>;
}>;

export const FAVORITES_KEY = 'templates.favorites';

export function templateExplicitKey(businessId: string): string {
  return 'templates.explicit.' + businessId;
}

export function readTemplateExplicit(kv: DesignPrefsStore, businessId: string): boolean {
  return kv.getBool(templateExplicitKey(businessId)) === true;
}

/** True is stored as "true"; false removes the key rather than storing "false". */
export function writeTemplateExplicit(kv: DesignPrefsStore, businessId: string, explicit: boolean): Promise<void> {
  const key = templateExplicitKey(businessId);
  return explicit ? kv.set(key, 'true') : kv.remove(key);
}

/**
 * Makes the design the business's default and marks its template as chosen; both
 * writes start together and both must succeed.
 */
export async function storeBusinessDesign(
  kv: DesignPrefsStore,
  businesses: Readonly<{ upsert(b: Business): Promise<Business> }>,
  business: Business,
  design: InvoiceDesign,
): Promise<void> {
  await Promise.all([
    businesses.upsert(applyDesignToBusiness(business, design)),
    writeTemplateExplicit(kv, business.id, true),
  ]);
}

function readFavorites(kv: DesignPrefsStore): string[] {
  const value = kv.getJson(FAVORITES_KEY);
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string');
}

/** The favourite template ids in the order they were marked; one instance lives for the run. */
export class TemplateFavorites {
  private current: readonly string[];
  private readonly listeners = new Set<(ids: readonly string[]) => void>();

  constructor(private readonly kv: DesignPrefsStore) {
    this.current = Object.freeze(readFavorites(kv));
  }

  get ids(): readonly string[] {
    return this.current;
  }

  has(id: string): boolean {
    return this.current.includes(id);
  }

  subscribe(listener: (ids: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Adds or removes the id; the new set is visible at once, so quick taps build
   * on each other, and the write completes after.
   */
  toggle(id: string): Promise<void> {
    const next = this.current.includes(id) ? this.current.filter((x) => x !== id) : [...this.current, id];
    this.current = Object.freeze(next);
    for (const l of this.listeners) l(this.current);
    return this.kv.setJson(FAVORITES_KEY, next);
  }
}
