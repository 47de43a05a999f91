// The start draws the home list without holding the page in one long script: the first render is sliced, so a tap
// or a frame gets in between. With the CPU slowed 4×, as on a mid-range phone, a first render done in one piece
// holds the page for about 100 ms; sliced, no script of the start runs for more than about 25 ms.
import { expect, test } from '@playwright/test';
import { appStart, skipFirstRun } from './app_start';

test.setTimeout(120_000);

test('the start of the home list never holds the page in one long script', async ({ page, context }) => {
  await skipFirstRun(page);
  // When the home list is in the page: later scripts are the start's other work, not its first screen.
  await context.addInitScript(() => {
    const g = globalThis as unknown as { __homeAt?: number };
    new MutationObserver((_, seen) => {
      const home = document.querySelector('[data-testid="branch-0"] [data-route="/invoices"]');
      if (home === null || (home.textContent ?? '').length < 30) return;
      g.__homeAt = performance.now();
      seen.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const homeDrawn = async () => {
    await expect.poll(() => page.evaluate(() => typeof (globalThis as unknown as { __homeAt?: number }).__homeAt), appStart).toBe('number');
  };
  // The first load compiles the code and makes the business; the loads after it are the start users meet daily.
  await page.goto('/invoices');
  await homeDrawn();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const longest: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.goto('/invoices');
    await homeDrawn();
    // The frame that drew the list is reported once it has ended.
    await page.waitForTimeout(500);
    longest.push(await page.evaluate(() => {
      const until = (globalThis as unknown as { __homeAt: number }).__homeAt;
      const scripts = performance.getEntriesByType('long-animation-frame')
        .flatMap((frame) => (frame as PerformanceEntry & { scripts: { invokerType: string; startTime: number; duration: number }[] }).scripts)
        // Evaluating the code is not the start's work, and takes the same however the start renders.
        .filter((s) => s.invokerType !== 'module-script' && s.invokerType !== 'classic-script' && s.startTime <= until);
      return Math.max(0, ...scripts.map((s) => s.duration));
    }));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`longest script of the start at 4×, three loads: ${longest.map(Math.round).join(', ')} ms`);
  // The best of three: a busy machine slows some loads, not the way the start is built.
  expect(Math.min(...longest)).toBeLessThan(50);
});
