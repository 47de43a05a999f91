// How long a browser test waits for the app's first screen after a page load, and how a test starts past the
// first run.
import { expect, type Page } from '@playwright/test';

/**
 * Every page load is a cold start: the database opens (wasm, OPFS, the tab lock handed over by the page before)
 * and the first screen loads its code. About 2 s on a quiet machine, several on a loaded one.
 */
export const appStart = { timeout: 30_000 } as const;

/** The app's own database, reached through a test page between visits (one connection per origin). */
export const SHELL_DB_PAGE = '/e2e/pages/shell_db.html';

/** Stores key-value pairs in the app's database through the test page; the app must not be open meanwhile. */
export async function seedKv(page: Page, pairs: Record<string, string | null>): Promise<void> {
  await page.goto(SHELL_DB_PAGE);
  await page.waitForFunction(() => 'quenletShellDb' in globalThis);
  await page.evaluate(
    (p) => (globalThis as unknown as { quenletShellDb: { setKv(p: Record<string, string | null>): Promise<void> } }).quenletShellDb.setKv(p),
    pairs,
  );
}

/** Marks the install as onboarded, so the next load of the app skips the intro slides and the setup. */
export function skipFirstRun(page: Page, more: Record<string, string> = {}): Promise<void> {
  return seedKv(page, { 'prefs.onboarded': 'true', ...more });
}

/** From the intro slides of a fresh install, through the setup by its quickest way ("later"), to the home list. */
export async function passFirstRun(page: Page): Promise<void> {
  await page.getByTestId('intro-skip').click(appStart);
  await expect(page.getByTestId('intro-next')).toHaveAccessibleName('شروع کن');
  await page.getByTestId('intro-next').click();
  await page.getByTestId('onboarding-later').click(appStart);
  await expect(page).toHaveURL(/\/invoices$/);
}
