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

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Builds the app with its test pages into `outDir`, serves it on `port` while `fn` runs with the base address,
 * then stops the server and removes the build.
 */
export async function withServedApp({ outDir, port, env }, fn) {
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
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
