// Measures the invoice list over 10,000 documents in Chromium and prints the figures: the first render of
// the rows and each search keystroke (from the moment the search text reaches the list to the rendered rows,
// the 250 ms typing pause excluded). Fails only far beyond the goal of 50 ms per keystroke.
import { expect, test } from '@playwright/test';

test.setTimeout(180_000);

test('10,000 invoices: first rows and search keystrokes', async ({ context }) => {
  const seeder = await context.newPage();
  await seeder.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent('/invoices')}`);
  await seeder.waitForFunction(() => 'harness' in globalThis);
  const seedStart = Date.now();
  await seeder.evaluate(() => (globalThis as unknown as { harness: { seedMany: (n: number) => Promise<number> } }).harness.seedMany(10_000));
  console.log(`seeding 10,000 invoices: ${Date.now() - seedStart} ms`);
  // A closed page lets go of the database at once; a reload would wait for its own lock.
  await seeder.close();
  const page = await context.newPage();

  const t0 = Date.now();
  await page.goto(`/e2e/pages/app_harness.html?path=${encodeURIComponent('/invoices')}`);
  await expect(page.getByTestId('list-heading')).toHaveText('همه‌ی فاکتورها (۱۰٬۰۰۰)', { timeout: 60_000 });
  const firstRows = Date.now() - t0;
  expect(await page.getByTestId('invoice-tile').count()).toBeLessThan(60);

  const steps = await page.evaluate(() => (globalThis as unknown as { harness: { timeList: () => Promise<Record<string, number>> } }).harness.timeList());
  console.log(`query of the stored summaries: ${Math.round(steps['queryMs']!)} ms; rows built: ${Math.round(steps['buildMs']!)} ms first, ${Math.round(steps['rebuildMs']!)} ms again`);
  const search = page.getByTestId('invoice-search');
  // Let the first rows settle before typing.
  await page.waitForTimeout(1000);
  const samples: { text: string; listMs: number; shown: string }[] = [];
  for (const text of ['1', '12', '123', '۱۲۳۴', 'مشتری', 'مشتری شماره ۹۹', 'S-0', 'zz', '']) {
    await page.evaluate(() => performance.clearMeasures('invoice-search'));
    await search.fill(text);
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('invoice-search').length)).toBe(1);
    const listMs = await page.evaluate(() => performance.getEntriesByName('invoice-search')[0]!.duration);
    samples.push({ text, listMs: Math.round(listMs * 10) / 10, shown: (await page.getByTestId('list-heading').textContent()) ?? '' });
  }
  const sorted = samples.map((s) => s.listMs).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`first rows after navigation (with the wait for the closed page's database lock): ${firstRows} ms`);
  for (const s of samples) console.log(`keystroke ${JSON.stringify(s.text)}: ${s.listMs} ms → ${s.shown}`);
  console.log(`search keystroke: median ${median} ms, worst ${sorted[sorted.length - 1]} ms`);
  expect(median).toBeLessThan(150);

  // A held tile starts a selection; choosing all of them counts ten thousand with its separator.
  await expect(page.getByTestId('list-heading')).toHaveText('همه‌ی فاکتورها (۱۰٬۰۰۰)');
  const box = (await page.getByTestId('invoice-tile').first().boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  await expect(page.getByTestId('selection-bar')).toBeVisible();
  await page.mouse.up();
  await page.getByTestId('selection-all').click();
  await expect(page.getByTestId('selection-count')).toHaveText('۱۰٬۰۰۰ مورد انتخاب شد');
});
