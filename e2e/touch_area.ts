// Whether a control takes taps over at least 44 × 44 px around its centre: points on the edges and corners of
// that square, hit-tested in the page, must all land on the control (or inside it).
import type { Locator } from '@playwright/test';

export async function missedTouchPoints(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const d = 21.5;
    const missed: string[] = [];
    for (const [dx, dy] of [[-d, 0], [d, 0], [0, -d], [0, d], [-d, -d], [d, -d], [-d, d], [d, d]] as const) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      if (hit === null || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy}`);
    }
    return missed;
  });
}
