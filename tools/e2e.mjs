#!/usr/bin/env node
// Builds the app with its test pages into a folder of this run's own and runs Playwright on it,
// so several runs on one machine never share a build folder, a port or a Vite lock.
// Arguments go to Playwright: `npm run test:e2e -- e2e/shell.spec.ts`.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

const id = String(process.pid);
const outDir = `.e2e-build/${id}`;
const env = {
  ...process.env,
  QUENLET_TEST_PAGES: '1',
  QUENLET_OUT_DIR: outDir,
  VITE_CACHE_DIR: `node_modules/.vite-e2e/${id}`,
};

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  return r.status ?? 1;
}

let status = run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']);
if (status === 0) status = run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)]);
rmSync(outDir, { recursive: true, force: true });
rmSync(env.VITE_CACHE_DIR, { recursive: true, force: true });
process.exit(status);
