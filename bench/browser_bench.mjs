// @ts-check
// What the browser benchmarks share: the app built into a folder of its own, served by `vite preview`, and
// the Chromium that drives it.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return r.stdout.trim();
}

/**
 * The page's number `globalThis[key]` once it is set. Polled by a plain evaluate, not by Playwright's
 * `waitForFunction`: the first wait of that kind in a page first runs Playwright's own helper script there, about
 * 100 ms of the page's main thread at 4×, which would then be timed as the app's work.
 */
export function waitForStamp(page, key, timeoutMs = 120_000) {
  return page.evaluate(([k, ms]) => new Promise((resolve, reject) => {
    const g = /** @type {any} */ (globalThis);
    const until = performance.now() + ms;
    const check = () => {
      if (typeof g[k] === 'number') resolve(g[k]);
      else if (performance.now() > until) reject(new Error(`${k} was never set`));
      else setTimeout(check, 10);
    };
    check();
  }), /** @type {const} */ ([key, timeoutMs]));
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the app with its test pages into `outDir` (with `buildArgs` added to vite's), serves it on `port` while `fn` runs with the base address,
 * then stops the server and removes the build.
 */
export async function withServedApp({ outDir, port, env, buildArgs = [] }, fn) {
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...buildArgs], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn('node_modules/.bin/vite', ['preview', '--port', String(port), '--strictPort', '--outDir', outDir], { env, stdio: 'ignore' });
  const base = `http://localhost:${port}`;
  try {
    await waitForServer(base);
    return await fn(base);
  } finally {
    server.kill();
    rmSync(outDir, { recursive: true, force: true });
    if (env.VITE_CACHE_DIR) rmSync(env.VITE_CACHE_DIR, { recursive: true, force: true });
  }
}

async function waitForServer(base) {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(base);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('preview server did not start');
}

/**
 * Opens a new invoice, writes one row, waits `dwellMs` from the editor's opening as a user writing would, then
 * issues it: the milliseconds from the tap to the frame after the first preview image. The page must set
 * `__issueAt` on the tap and `__previewAt` on that frame (its init script).
 */
export async function issueOnce(page, base, dwellMs) {
  await page.goto(base + '/invoices/new');
  const top = page.locator('[data-testid="page-layer"][data-top="true"]');
  await top.getByTestId('editor-title').waitFor({ timeout: 60_000 });
  const opened = Date.now();
  await top.getByTestId('add-row').click();
  await top.getByTestId('item-name').fill('چای کیسه‌ای');
  await top.getByTestId('item-add').click();
  await top.getByTestId('item-sheet').waitFor({ state: 'detached' });
  const left = dwellMs - (Date.now() - opened);
  if (left > 0) await page.waitForTimeout(left);
  await top.getByTestId('issue').click();
  const at = await waitForStamp(page, '__previewAt');
  return at - (await page.evaluate(() => /** @type {any} */ (globalThis).__issueAt));
}
