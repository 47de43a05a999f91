// The app's database and encrypted store, reached through the shell test page between visits of the app.
import type { Page } from '@playwright/test';

export type ShellDb = {
  setKv(p: Record<string, string | null>): Promise<void>;
  setSecure(key: string, value: string | null): Promise<void>;
  secure(key: string): Promise<string | null>;
  setActiveBusinessFields(fields: Record<string, unknown>): Promise<void>;
  state(): Promise<{ kv: Record<string, string> }>;
};

/** Opens the test page and hands `fn` its calls; the app must not be open in another tab meanwhile. */
export async function shellDb<T>(page: Page, fn: (db: ShellDb) => Promise<T>): Promise<T> {
  await page.goto('/e2e/pages/shell_db.html');
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  const db = new Proxy({} as ShellDb, {
    get: (_t, name: string) => (...args: unknown[]) =>
      page.evaluate(([n, a]) => (globalThis as never as Record<string, Record<string, (...x: unknown[]) => unknown>>)['quenletShellDb']![n as string]!(...(a as unknown[])), [name, args] as const),
  });
  return fn(db);
}
