// The whole-app test page (e2e/pages/app_harness_page.tsx) and calls of its window.harness.
import type { Page } from '@playwright/test';

/** Loads the app at `path`; `query` adds parameters such as "&theme=dark". */
export async function openHarness(page: Page, path = '/invoices', query = ''): Promise<void> {
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent(path)}${query}`);
  await page.waitForFunction(() => 'harness' in globalThis);
}

export const harness = <T,>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => {
    const h = (globalThis as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness;
    return h[f as string]!(...(a as unknown[]));
  }, [fn, args] as const) as Promise<T>;
