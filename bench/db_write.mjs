#!/usr/bin/env node
// @ts-check
// The app's big writes in Chromium, on its own database worker (sqlite-wasm, OPFS SAH pool), each on a browser
// profile of its own on disk, unthrottled and with the page's CPU slowed 4× through the DevTools protocol:
//
//   seeding N invoices through the repository (batches of 1,000), backup export, restore of that backup,
//   push of the N to the fake server (loopback), and the first pull of them into a fresh profile;
//   with --big M also the first pull of M (the pushed documents copied on the server) with the page's peak heap.
//
// Each figure comes with the longest main-thread task while it ran (the page's own long-task observer).
//
//   node bench/db_write.mjs                         10,000 invoices, both rates
//   node bench/db_write.mjs --n 2000 --rates 1      smaller, unthrottled only
//   node bench/db_write.mjs --big 100000 --rates 1  also the 100,000 pull
//   node bench/db_write.mjs --profile /tmp/prof     writes a trace per step (page and database worker) and prints
//                                                   the functions with the most self time on each thread, and
//                                                   those of the page's tasks over 50 ms
//   node bench/db_write.mjs --steps restore,pull    only these steps timed (the ones they need still run)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { runnerImport } from 'vite';
import { chromiumPath, withServedApp } from './browser_bench.mjs';

const argOf = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const N = Number(argOf('--n', '10000'));
const BIG = Number(argOf('--big', '0'));
const RATES = argOf('--rates', '1,4').split(',').map(Number);
const PROFILE = argOf('--profile', '');
const STEPS = new Set(argOf('--steps', 'seed,export,restore,push,pull').split(','));
const wanted = (...names) => names.some((n) => STEPS.has(n));
const id = String(process.pid);
const outDir = `.e2e-build/bench-write-${id}`;
const port = 43000 + (process.pid % 10000);
const env = { ...process.env, QUENLET_TEST_PAGES: '1', VITE_CACHE_DIR: `node_modules/.vite-e2e/bench-write-${id}` };
const MOBILE = '09120004444';
const load = () => loadavg().map((x) => x.toFixed(1)).join(' ');

/** A page of the bench on a fresh profile on disk, slowed by `rate`; the profile is removed after `fn`. */
async function withProfile(base, rate, fn) {
  const profileDir = mkdtempSync(join(tmpdir(), 'quenlet-write-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(), args: ['--disable-gpu', '--enable-precise-memory-info'], viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base + '/e2e/pages/write_bench.html');
    await page.waitForFunction(() => 'writeBench' in globalThis);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await fn(page, cdp);
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** Runs a step of the page, traced with the CPU profiler on every thread when --profile is given. */
async function step(page, cdp, name, rate, call) {
  if (PROFILE) {
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: ['disabled-by-default-v8.cpu_profiler', 'v8', 'devtools.timeline', 'toplevel', '__metadata'] },
    });
  }
  const figures = await page.evaluate(call.fn, call.arg);
  if (PROFILE) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    const { stream } = /** @type {any} */ (await done);
    let text = '';
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    const file = join(PROFILE, `${name}-${rate}x.json`);
    writeFileSync(file, text);
    printProfile(name, rate, JSON.parse(text));
  }
  return figures;
}

/** Self time by function on each thread of a trace, from its CPU profile samples. */
function printProfile(name, rate, trace) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  /** @type {Map<string, { nodes: Map<number, any>, samples: number[], deltas: number[] }>} */
  const profiles = new Map();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const key = `${e.pid}:${e.tid}:${e.id}`;
    const p = profiles.get(key) ?? { nodes: new Map(), samples: [], deltas: [] };
    profiles.set(key, p);
    const cp = e.args?.data?.cpuProfile;
    for (const n of cp?.nodes ?? []) p.nodes.set(n.id, n);
    p.samples.push(...(cp?.samples ?? []));
    p.deltas.push(...(e.args?.data?.timeDeltas ?? []));
  }
  // The page's tasks over 50 ms, by their start and end on the trace's clock.
  const threadNames = new Map();
  for (const e of events) if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
  const longTasks = events
    .filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ph === 'X' && e.dur > 50_000 && threadNames.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
    .map((e) => [e.ts, e.ts + e.dur]);
  const starts = new Map();
  for (const e of events) if (e.name === 'Profile') starts.set(`${e.pid}:${e.id}`, e.args?.data?.startTime ?? 0);
  for (const [key, p] of profiles) {
    const self = new Map();
    const inLong = new Map();
    let total = 0;
    let longTotal = 0;
    let t = starts.get(key.split(':')[0] + ':' + key.split(':')[2]) ?? 0;
    for (let i = 0; i < p.samples.length; i++) {
      t += p.deltas[i] ?? 0;
      const n = p.nodes.get(p.samples[i]);
      const f = n?.callFrame;
      const dt = (p.deltas[i + 1] ?? 0) / 1000;
      if (!f || f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const url = String(f.url ?? '').split('/').pop();
      const label = `${f.functionName || '(anonymous)'} ${url}:${f.lineNumber ?? ''}`;
      self.set(label, (self.get(label) ?? 0) + dt);
      total += dt;
      if (longTasks.some(([a, b]) => t >= a && t <= b)) {
        inLong.set(label, (inLong.get(label) ?? 0) + dt);
        longTotal += dt;
      }
    }
    if (total < 50) continue;
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 12);
    const thread = [...self.keys()].some((k) => k.includes(' worker-')) ? 'database worker' : 'page';
    console.log(`  profile ${name} ${rate}×, ${thread}: ${Math.round(total)} ms busy`);
    for (const [label, ms] of top) console.log(`    ${String(Math.round(ms)).padStart(6)} ms  ${label}`);
    if (longTotal > 0) {
      console.log(`    in the page's ${longTasks.length} tasks over 50 ms: ${Math.round(longTotal)} ms`);
      for (const [label, ms] of [...inLong].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`    ${String(Math.round(ms)).padStart(6)} ms  ${label}`);
    }
  }
}

const callOf = (method, ...args) => ({
  fn: ([m, a]) => /** @type {any} */ (globalThis).writeBench[m](...a),
  arg: [method, args],
});

async function main() {
  const { module } = await runnerImport(new URL('../tools/fake_server/server.ts', import.meta.url).pathname, { configFile: false, logLevel: 'warn' });
  const server = await module.startFakeServer({ port: 0 });
  try {
    // Unminified when profiling, so that the profile names our functions.
    await withServedApp({ outDir, port, env, buildArgs: PROFILE ? ['--minify', 'false'] : [] }, async (base) => {
      console.log(`db write bench: ${N} invoices, Chromium ${chromiumPath()}, load average ${load()} (shared machine)`);
      for (const rate of RATES) {
        server.wipe();
        const { tokens } = server.loginAs(MOBILE);
        const timedIf = async (page, cdp, names, stepName, call) => {
          if (!wanted(...names)) return {};
          const figures = await step(page, cdp, stepName, rate, call);
          return STEPS.has(stepName) ? figures : {};
        };
        const first = await withProfile(base, rate, async (page, cdp) => ({
          ...(await timedIf(page, cdp, ['seed', 'export', 'restore', 'push', 'pull'], 'seed', callOf('seed', N))),
          ...(await timedIf(page, cdp, ['export', 'restore'], 'export', callOf('exportBackup'))),
          ...(await timedIf(page, cdp, ['restore'], 'restore', callOf('restore'))),
          ...(await timedIf(page, cdp, ['push', 'pull'], 'push', callOf('push', server.url, tokens))),
        }));
        const pulled = wanted('pull') ? await withProfile(base, rate, (page, cdp) => step(page, cdp, 'pull', rate, callOf('pull', server.url, tokens))) : {};
        print(rate, { ...first, ...pulled });
        if (BIG > N) {
          copyOnServer(server, BIG);
          const big = await withProfile(base, rate, (page, cdp) => step(page, cdp, 'pull-big', rate, callOf('pull', server.url, tokens)));
          print(rate, Object.fromEntries(Object.entries(big).map(([k, v]) => ['big' + k[0].toUpperCase() + k.slice(1), v])));
        }
      }
    });
  } finally {
    await server.close();
  }
}

/** Copies the server's pushed invoices under new ids until it holds `total` of them. */
function copyOnServer(server, total) {
  const [business] = server.db.businessesOf(server.db.userByMobile(MOBILE).id);
  const invoices = server.db.allChanges(business.id).filter((c) => c.entity === 'invoice');
  server.db.atomically(() => {
    for (let i = invoices.length; i < total; i++) {
      const from = invoices[i % invoices.length];
      const copyId = `${from.id.slice(0, 24)}${String(i).padStart(12, '0')}`;
      server.db.write(business.id, { ...from, id: copyId, data: { ...from.data, id: copyId, number: String(100000 + i) } });
    }
  });
}

function print(rate, f) {
  const parts = Object.entries(f).map(([k, v]) => `${k} ${v}`);
  console.log(`db write bench ${rate}× (load ${load()}): ${parts.join(', ')}`);
}

await main();
