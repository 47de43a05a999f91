// The real write path (AppDatabase, InvoiceRepo, the Node driver) is bundled into one script and
// run as a child process, which is killed with SIGKILL at random moments. After every kill the
// file must open, pass the integrity check and hold every write the child saw return.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/sqlite/memory';
import { seededRandom } from '../utils/testing/seeded_random';
import { AppDatabase } from './app_database';
import { InvoiceRepo } from './repositories/invoice_repo';
import { BIZ_A } from './testing/fixtures';

const root = resolve(import.meta.dirname, '../../..');
// Inside the repository so that the bundle finds better-sqlite3 in node_modules.
const outDir = join(root, `node_modules/.cache/quenlet-crash-child-${process.pid}`);
const childScript = join(outDir, 'crash_child.mjs');
const dir = mkdtempSync(join(tmpdir(), 'quenlet-crash-'));

beforeAll(async () => {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      ssr: join(root, 'src/core/db/testing/crash_child.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: { output: { format: 'es', entryFileNames: 'crash_child.mjs' } },
    },
  });
}, 60_000);

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

/** Runs the child until it has reported at least one write, then kills it after a random pause. */
function runAndKill(file: string, start: number, pauseMs: number): Promise<{ committed: string[]; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [childScript, file, String(start)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let stderr = '';
    let armed = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (!armed) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), pauseMs);
      }
    });
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL') fail(new Error(`child ended by itself (code ${code}): ${stderr}`));
      // only whole lines were reported; a cut-off line names nothing
      done({ committed: out.split('\n').slice(0, -1), stderr });
    });
  });
}

describe('crash safety', () => {
  it('every write that returned survives SIGKILL, ten times over', async () => {
    const seed = Number(process.env.CRASH_SEED ?? Date.now() % 100000);
    const random = seededRandom(seed);
    const file = join(dir, 'morvitane.db');
    const everything = new Set<string>();
    let next = 1;
    for (let round = 0; round < 10; round++) {
      const { committed } = await runAndKill(file, next, Math.floor(random() * 250));
      expect(committed.length, `round ${round}, seed ${seed}`).toBeGreaterThan(0);
      for (const id of committed) everything.add(id);
      next += committed.length + 20; // past anything the killed child may have written unreported

      const raw = openNodeDatabase(file);
      expect(await raw.all('PRAGMA integrity_check'), `seed ${seed}`).toEqual([{ integrity_check: 'ok' }]);
      const stored = new Set((await raw.all<{ id: string }>('SELECT id FROM invoices')).map((r) => r.id));
      const missing = [...everything].filter((id) => !stored.has(id));
      expect(missing, `round ${round}, seed ${seed}`).toEqual([]);
      await raw.close();
    }
    // and the app opens the file and reads every document
    const app = await AppDatabase.open(() => openNodeDatabase(file), { clock: () => 0 });
    const ids = new Set((await new InvoiceRepo(app, BIZ_A).getAll()).map((i) => i.id));
    expect([...everything].every((id) => ids.has(id))).toBe(true);
    await app.db.close();
  }, 120_000);
});
