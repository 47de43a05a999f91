import { expect, test } from '@playwright/test';

type Rendered = { ms: number; text: string };

test('the browser renders an invoice PDF in its worker, from the build\'s own WASM and fonts', async ({ page }) => {
  const remote: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith('http://localhost')) remote.push(r.url());
  });
  await page.goto('/e2e/pages/pdf_render.html');
  await page.waitForFunction(() => 'quenletTest' in globalThis);
  const first = (await page.evaluate('globalThis.quenletTest.render("a4", 30)')) as Rendered;
  expect(first.text.startsWith('%PDF-')).toBe(true);
  expect(first.text.match(/\/Type\s*\/Page[^s]/g)).toHaveLength(2);
  expect(first.text).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
  expect(first.text).toContain('/Creator (Quenlet)');
  const a5 = (await page.evaluate('globalThis.quenletTest.render("a5", 3)')) as Rendered;
  expect(a5.text).toMatch(/\/MediaBox \[0 0 419\.53 595\.28\]/);
  // The engine and fonts are loaded once; later renders are quick.
  expect(a5.ms).toBeLessThan(first.ms);
  expect(remote).toEqual([]);
});
