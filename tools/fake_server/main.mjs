#!/usr/bin/env node
// Starts the fake server for trying the app by hand: `npm run fake-server -- --port 8787`.
// Options: --port N (default 8787), --db FILE (keeps users and data between starts),
// --code 12345 (the login code), --token-lifetime SECONDS, --reveal-code (answers code
// requests with the code, as a careless server would). Ctrl-C stops it.
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    db: { type: 'string' },
    code: { type: 'string' },
    'token-lifetime': { type: 'string' },
    'reveal-code': { type: 'boolean', default: false },
  },
});

const { module } = await runnerImport(new URL('./server.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'warn',
});
const server = await module.startFakeServer({ port: Number(values.port), dbPath: values.db, requestLogLimit: 1000 });
if (values.code) server.knobs.testCode = values.code;
if (values['token-lifetime']) server.knobs.accessTokenLifetimeMs = Number(values['token-lifetime']) * 1000;
server.knobs.revealCode = values['reveal-code'];
// reset() puts knobs back to their defaults; keep the ones given here.
const given = { ...server.knobs };
const reset = server.reset.bind(server);
server.reset = () => {
  reset();
  Object.assign(server.knobs, given);
};

console.log(`fake server on ${server.url} (API under ${server.url}/api/v1; login code ${server.knobs.testCode})`);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
