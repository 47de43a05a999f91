/*
 * Writes random tokens through the store of a test page, then looks for them in the clear, first
 * from inside the page and then in the browser's profile files on disk. The page is loaded and its
 * test object awaited before a method of that object is called by name. In both tests a control
 * text is stored unsealed beside the tokens: finding it proves that the search works, so that
 * finding no token means something. Writing has to come before searching, and the second test uses
 * a browser profile of its own.
 */
import { chromium, expect, test, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Api = {
  writeTokens(access: string, refresh: string): Promise<void>;
  readTokens(): Promise<[string | null, string | null]>;
  clearTokens(): Promise<void>;
  writeControls(text: string): Promise<void>;
  scan(needles: string[]): Promise<{ where: string; needle: string }[]>;
  masterKey(): Promise<{ extractable: boolean; exported: string }>;
};
const PAGE = '/e2e/pages/secure_store.html';

/**
 * 24 random bytes make 32 characters, new at each call, so a hit in a search is neither chance nor
 * a leftover.
 */
const token = (label: string) => `${label}-${randomBytes(24).toString('base64url')}`;

async function open(page: Page, url = PAGE) {
  await page.goto(url);
  await page.waitForFunction(() => 'quenletTest' in globalThis);
}

/**
 * The callback runs in the page, where nothing from this module exists, so the method name and the
 * arguments travel as data; K ties them and the result to one method of Api.
 */
function call<K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>): Promise<Awaited<ReturnType<Api[K]>>> {
  return page.evaluate(
    ([n, a]) => (globalThis as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)['quenletTest']![n as string]!(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

test('tokens are kept sealed: readable through the store, never as plain text in IndexedDB, localStorage or OPFS', async ({ page }) => {
  const access = token('access');
  const refresh = token('refresh');
  const control = token('control');
  await open(page);
  await call(page, 'writeTokens', access, refresh);
  await call(page, 'writeControls', control);

  // The reload clears what the page held in memory, so the tokens read next come from storage.
  await page.reload();
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  expect(await call(page, 'readTokens')).toEqual([access, refresh]);

  const hits = await call(page, 'scan', [access, refresh, control]);
  // The scan does see plain text: the control shows up in localStorage and in the database file.
  expect(hits.filter((h) => h.needle === control).map((h) => h.where.split(' ')[0])).toEqual(expect.arrayContaining(['localStorage', 'opfs']));
  expect(hits.filter((h) => h.needle !== control)).toEqual([]);

  expect(await call(page, 'masterKey')).toEqual({ extractable: false, exported: 'InvalidAccessError' });

  await call(page, 'clearTokens');
  expect(await call(page, 'readTokens')).toEqual([null, null]);
});

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    let s;
    try {
      s = statSync(p);
    } catch {
      continue;
    }
    if (s.isDirectory()) out.push(...filesUnder(p));
    else if (s.isFile()) out.push(p);
  }
  return out;
}

function profileHolds(dir: string, text: string): string[] {
  // One byte per character and two: an ASCII text may lie on disk in either form, and the first
  // also covers UTF-8.
  const forms = [Buffer.from(text, 'latin1'), Buffer.from(text, 'utf16le')];
  return filesUnder(dir).filter((f) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(f);
    } catch {
      return false;
    }
    return forms.some((b) => bytes.includes(b));
  });
}

test('no file of the browser profile holds a token in the clear', async ({ baseURL }) => {
  const dir = mkdtempSync(join(tmpdir(), 'quenlet-secure-'));
  const access = token('access');
  const refresh = token('refresh');
  const control = token('control');
  try {
    const ctx = await chromium.launchPersistentContext(dir, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      args: test.info().project.use.launchOptions?.args,
    });
    const page = await ctx.newPage();
    await open(page, baseURL + PAGE);
    await call(page, 'writeTokens', access, refresh);
    await call(page, 'writeControls', control);
    // The browser has to be closed before its files are searched, so that its pending writes are
    // on disk.
    await ctx.close();

    expect(profileHolds(dir, control).length).toBeGreaterThan(0);
    expect(profileHolds(dir, access)).toEqual([]);
    expect(profileHolds(dir, refresh)).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
