// A stand-in invoice service and key-value store for the controller's tests. Each call takes the
// next queued plan (fail, or wait for a release); without one it succeeds at once.
import type { Invoice } from '../../../core/models/invoice';
import type { EditorInvoiceService, RecoveryStore } from '../page/editor_service';

type Plan = () => Promise<void>;

export type FakeService = EditorInvoiceService & {
  readonly saves: Invoice[];
  readonly issues: Invoice[];
  readonly deletes: string[];
  /** The next call fails with this message. */
  fail(message: string): void;
  /** The next call waits until the returned function is called. */
  hold(): () => void;
};

export function fakeService(): FakeService {
  const plans: Plan[] = [];
  let nextNumber = 1001;
  const run = async (): Promise<void> => {
    const plan = plans.shift();
    if (plan) await plan();
  };
  const stamp = (inv: Invoice): Invoice => ({
    ...inv,
    number: inv.number === '' ? String(nextNumber++) : inv.number,
    businessId: 'biz-1',
    createdAt: inv.createdAt === 0 ? 1000 : inv.createdAt,
    updatedAt: 2000,
  });
  const fake: FakeService = {
    saves: [],
    issues: [],
    deletes: [],
    async save(inv) {
      fake.saves.push(inv);
      await run();
      return stamp(inv);
    },
    async issue(inv) {
      fake.issues.push(inv);
      await run();
      return stamp({ ...inv, state: 'issued' });
    },
    async delete(id) {
      fake.deletes.push(id);
      await run();
    },
    fail(message) {
      plans.push(() => Promise.reject(new Error(message)));
    },
    hold() {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      plans.push(() => gate);
      return release;
    },
  };
  return fake;
}

export type MemoryRecoveryStore = RecoveryStore & { readonly map: Map<string, string>; failWrites: boolean };

export function memoryRecoveryStore(): MemoryRecoveryStore {
  const map = new Map<string, string>();
  const store: MemoryRecoveryStore = {
    map,
    failWrites: false,
    getJson(key) {
      const text = map.get(key);
      if (text === undefined || text === '') return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    async setJson(key, value) {
      if (store.failWrites) throw new Error('kv down');
      map.set(key, JSON.stringify(value));
    },
    async remove(key) {
      if (store.failWrites) throw new Error('kv down');
      map.delete(key);
    },
  };
  return store;
}
