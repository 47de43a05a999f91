// One device for sync tests and benchmarks: its own database, token store and engine, talking to
// a fake server over loopback HTTP; and the fake server's life around a test file.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startFakeServer, type FakeServer } from '../../../../tools/fake_server/server';
import { ApiClient } from '../../../core/api/api_client';
import { MemoryTokenStore } from '../../../core/api/token_store';
import { AppDatabase } from '../../../core/db/app_database';
import { BusinessRepo } from '../../../core/db/repositories/business_repo';
import { CustomerRepo } from '../../../core/db/repositories/customer_repo';
import { InvoiceRepo } from '../../../core/db/repositories/invoice_repo';
import { ProductRepo } from '../../../core/db/repositories/product_repo';
import { Business } from '../../../core/models/business';
import { systemTimers } from '../../../core/platform/clock/web';
import { webFetch } from '../../../core/platform/http/web';
import { openNodeDatabase } from '../../../core/platform/sqlite/memory';
import type { SqlDatabase } from '../../../core/platform/sqlite/sqlite';
import type { Clock } from '../../../core/utils/clock';
import { SyncEngine } from '../sync_engine';

export type SyncClient = Awaited<ReturnType<typeof makeSyncClient>>;

export type SyncClientOptions = Readonly<{
  /** The server's address; a getter so a test can blank it. */
  url: () => string;
  clock?: Clock;
  raw?: SqlDatabase;
  connectTimeoutMs?: number;
}>;

export async function makeSyncClient(options: SyncClientOptions) {
  const clock = options.clock ?? (() => Date.now());
  const db = await AppDatabase.open(() => options.raw ?? openNodeDatabase(), { clock });
  const tokens = new MemoryTokenStore();
  const api = new ApiClient(options.url, {
    tokens,
    fetch: webFetch,
    timers: systemTimers,
    deviceId: async () => 'device-test',
    connectTimeoutMs: options.connectTimeoutMs,
  });
  const engine = new SyncEngine(api, db, clock);
  return {
    db,
    api,
    tokens,
    engine,
    businesses: () => new BusinessRepo(db),
    customers: (businessId: string) => new CustomerRepo(db, businessId),
    products: (businessId: string) => new ProductRepo(db, businessId),
    invoices: (businessId: string) => new InvoiceRepo(db, businessId),
    addBusiness: (id: string, name = 'کسب‌وکار ' + id) => new BusinessRepo(db).upsert({ ...Business.defaultFor(id), name }),
    /** Every row of a table as the server would see it: id, business, document, deleted. */
    rows: (table: string) =>
      db.db.all<{ id: string; business_id?: string; data: string; updated_at: number; deleted: number; dirty: number }>(
        `SELECT * FROM ${table} ORDER BY id`,
      ),
    close: () => db.db.close(),
  };
}

/**
 * One fake server for a test file, wiped after every test, and the devices of each test closed
 * after it. `login` gives a device the tokens of the number's user.
 */
export function useFakeServer(mobile: string) {
  const state: { server: FakeServer | null; clients: SyncClient[] } = { server: null, clients: [] };
  beforeAll(async () => {
    state.server = await startFakeServer();
  });
  afterAll(() => state.server?.close());
  afterEach(async () => {
    state.server?.wipe();
    for (const c of state.clients.splice(0)) await c.close();
  });
  return {
    get server(): FakeServer {
      return state.server!;
    },
    /** A device of this test, logged in unless told otherwise. */
    async device(options: SyncClientOptions, login = true): Promise<SyncClient> {
      const c = await makeSyncClient(options);
      state.clients.push(c);
      if (login) {
        const { tokens } = state.server!.loginAs(mobile);
        await c.api.setTokens(tokens.access, tokens.refresh);
      }
      return c;
    },
  };
}
