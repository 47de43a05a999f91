#!/usr/bin/env node
// @ts-check
// The first login of a phone to an account whose business holds N invoices on the fake server (loopback), in
// Chromium on a fresh browser profile on disk: when the server's list is in (the login page gives way then and the
// list is usable, its progress line counting), when the download and merge are done, and the page's peak heap.
//
//   node bench/first_login.mjs                 10,000 invoices
//   node bench/first_login.mjs --n 100000
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';
import { chromiumPath, withServedApp } from './browser_bench.mjs';

const argOf = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const N = Number(argOf('--n', '10000'));
const id = String(process.pid);
const outDir = `.e2e-build/bench-login-${id}`;
const port = 44000 + (process.pid % 10000);
const env = { ...process.env, QUENLET_TEST_PAGES: '1', VITE_CACHE_DIR: `node_modules/.vite-e2e/bench-login-${id}` };
const MOBILE = '09120005555';
const load = () => loadavg().map((x) => x.toFixed(1)).join(' ');

async function main() {
  const { module: fake } = await runnerImport(new URL('../tools/fake_server/server.ts', import.meta.url).pathname, { configFile: false, logLevel: 'warn' });
  const { module: fixtures } = await runnerImport(new URL('../src/core/db/testing/fixtures.ts', import.meta.url).pathname, { configFile: false, logLevel: 'warn' });
  const { module: invoiceModel } = await runnerImport(new URL('../src/core/models/invoice.ts', import.meta.url).pathname, { configFile: false, logLevel: 'warn' });
  const server = await fake.startFakeServer({ port: 0 });
  try {
    const { user } = server.loginAs(MOBILE);
    const shop = 'srv-bench-shop';
    server.db.createBusiness(shop, 'فروشگاه', user.id);
    const at = 1_700_000_000_000;
    server.db.atomically(() => {
      server.db.write(shop, { entity: 'business', id: shop, data: { id: shop, name: 'فروشگاه' }, updatedAt: at, deleted: false });
      for (let i = 0; i < N; i++) {
        const doc = fixtures.invoice('inv-' + i, { businessId: shop, state: 'issued', number: String(1001 + i) });
        server.db.write(shop, { entity: 'invoice', id: doc.id, data: invoiceModel.Invoice.toJson(doc), updatedAt: at + i, deleted: false });
      }
    });
    await withServedApp({ outDir, port, env }, async (base) => {
      console.log(`first login bench: ${N} invoices, Chromium ${chromiumPath()}, load average ${load()} (shared machine)`);
      const profileDir = mkdtempSync(join(tmpdir(), 'quenlet-login-'));
      const context = await chromium.launchPersistentContext(profileDir, {
        executablePath: chromiumPath(), args: ['--disable-gpu', '--enable-precise-memory-info'], viewport: { width: 390, height: 844 },
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${base}/e2e/pages/app_harness.html?server=${encodeURIComponent(server.url)}&path=${encodeURIComponent('/invoices')}`);
        await page.waitForFunction(() => 'harness' in globalThis, null, { timeout: 60_000 });
        const figures = await page.evaluate((m) => /** @type {any} */ (globalThis).harness.logInTimed(m), MOBILE);
        console.log(`first login bench (load ${load()}): list in ${figures.listedMs} ms, download and merge done ${figures.doneMs} ms, ` +
          `peak page heap ${figures.peakHeapMB} MB, ${figures.documents} documents on the phone`);
      } finally {
        await context.close();
        rmSync(profileDir, { recursive: true, force: true });
      }
    });
  } finally {
    await server.close();
  }
}

await main();
