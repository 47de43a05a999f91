// Runs the PDF command line through Vite's module loader, so the TypeScript
// sources (and the typst template) load without a build step.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { runPdfCli } = await server.ssrLoadModule('/src/features/templates/export/pdf_cli.ts');
  process.exitCode = await runPdfCli(process.argv.slice(2));
} finally {
  await server.close();
}
