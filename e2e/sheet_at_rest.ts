// Waiting for a row sheet of the items table to stop moving before a test touches it.
import type { Locator } from '@playwright/test';

/**
 * Waits for an open row sheet to come to rest. A moment after opening, the sheet scrolls itself to the top of its
 * scroll view (the table may also follow a row that grows), and a tap during that scroll lands on whatever slid
 * under the finger. Watched frame by frame in the page: its top unmoved for 400 ms, and not before 700 ms after
 * the call, by which time the sheet's own scroll has begun. Page time, so a slow test process cannot cut it short.
 */
export async function sheetAtRest(sheet: Locator): Promise<void> {
  await sheet.evaluate((el) => new Promise<void>((resolve) => {
    const start = performance.now();
    let top = Number.NaN;
    let since = start;
    const look = (now: number) => {
      if (!el.isConnected) return resolve();
      const t = el.getBoundingClientRect().top;
      if (t !== top) {
        top = t;
        since = now;
      }
      if (now - since >= 400 && now - start >= 700) return resolve();
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }));
}
