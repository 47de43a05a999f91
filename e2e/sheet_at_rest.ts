// Waiting for a row sheet of the items table to stop moving before a test touches it.
import { expect, type Locator } from '@playwright/test';

/**
 * Waits for an open row sheet to come to rest. A moment after opening it scrolls itself to just under the top of
 * its scroll view (or as far as the view scrolls), and a tap during that scroll lands on whatever slid under the
 * finger. At rest: where that scroll ends, and unmoved between two looks.
 */
export async function sheetAtRest(sheet: Locator): Promise<void> {
  let last = '';
  await expect.poll(async () => {
    const now = await sheet.evaluate((el) => {
      let sc: Element | null = null;
      for (let e = el.parentElement; e !== null && sc === null; e = e.parentElement) {
        const y = getComputedStyle(e).overflowY;
        if ((y === 'auto' || y === 'scroll') && e.scrollHeight > e.clientHeight) sc = e;
      }
      sc ??= document.scrollingElement!;
      const viewTop = sc === document.scrollingElement ? 0 : sc.getBoundingClientRect().top;
      const r = el.getBoundingClientRect();
      const end = Math.min(Math.max(0, sc.scrollTop + r.top - viewTop - 56), sc.scrollHeight - sc.clientHeight);
      return Math.abs(end - sc.scrollTop) < 2 ? `${r.top} ${r.height}` : 'moving';
    });
    const still = now !== 'moving' && now === last;
    last = now;
    return still;
  }, { message: 'the row sheet comes to rest', intervals: [100], timeout: 10_000 }).toBe(true);
}
