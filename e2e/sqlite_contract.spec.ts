/*
 * Exercises the browser's database driver through a harness page that puts an object on
 * globalThis; the tests wait for that object before calling it. They cover the driver's contract,
 * rows kept over a reload and a browser restart, and the refusal of a second tab. The tests that
 * write or lock name their own file in the query, which keeps their rows and locks apart.
 */
import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appStart } from './app_start';

/**
 * Applied by casts only, so a mismatch with the harness page appears when a test runs, not when it
 * compiles.
 */
type Api = {
  runContract(): Promise<{ name: string; ok: boolean; error?: string }[]>;
  write(v: string): Promise<void>;
  read(): Promise<string[]>;
  open(): Promise<string>;
};
const PAGE = '/e2e/pages/contract.html';

test('the browser driver keeps the database contract', async ({ page }) => {
  await page.goto(PAGE);
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  const results = await page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.runContract());
  // Guards the loop below, which would pass without checking anything if the list came back empty.
  expect(results.length).toBeGreaterThan(5);
  for (const r of results) expect(r, r.error).toMatchObject({ ok: true });
});

test('a row written before a reload is there after it', async ({ page }) => {
  await page.goto(PAGE + '?file=reload.db');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  await page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.write('before reload'));
  await page.reload();
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  expect(await page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.read())).toEqual(['before reload']);
});

test('a second tab is told the app is open elsewhere', async ({ context }) => {
  // Both tabs must come from one context, because separate contexts don't share storage. The first
  // stays open so that it keeps the file while the second tries.
  const first = await context.newPage();
  await first.goto(PAGE + '?file=tabs.db');
  await first.waitForFunction(() => 'quenletTest' in globalThis);
  expect(await first.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.open())).toBe('ok');
  const second = await context.newPage();
  await second.goto(PAGE + '?file=tabs.db');
  await second.waitForFunction(() => 'quenletTest' in globalThis);
  expect(await second.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.open())).toContain('زبانه‌ی دیگری');
  // the app's own page shows the same message instead of failing (after waiting a few seconds for the lock)
  await second.goto('/');
  await expect(second.getByTestId('startup-error')).toContainText('زبانه‌ی دیگری', appStart);
});

test('rows survive a browser restart', async ({ baseURL }) => {
  // An ordinary test context discards its storage on closing, so this test uses a profile
  // directory of its own and launches the browser itself. That context isn't given the base URL,
  // hence the full addresses below.
  const dir = mkdtempSync(join(tmpdir(), 'quenlet-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      args: test.info().project.use.launchOptions?.args,
      viewport: { width: 390, height: 844 },
    });
  try {
    let ctx = await launch();
    let page = await ctx.newPage();
    await page.goto(baseURL + PAGE + '?file=restart.db');
    await page.waitForFunction(() => 'quenletTest' in globalThis);
    await page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.write('across restart'));
    // Closing a persistent context ends its browser, so the next launch can find the row only in
    // the profile directory.
    await ctx.close();
    ctx = await launch();
    page = await ctx.newPage();
    await page.goto(baseURL + PAGE + '?file=restart.db');
    await page.waitForFunction(() => 'quenletTest' in globalThis);
    expect(await page.evaluate(() => (globalThis as unknown as { quenletTest: Api }).quenletTest.read())).toEqual(['across restart']);
    await ctx.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
