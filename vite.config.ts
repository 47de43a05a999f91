import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { offlineApp } from './tools/offline_build/offline_plugin.mjs';
import { chunkGroups } from './tools/chunks/chunk_groups.mjs';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Test pages (driver contract, widget galleries) are built only for the browser tests.
const testPages = process.env.QUENLET_TEST_PAGES === '1';

// Every e2e/pages/<name>.html is a page of its own in the test build.
function testPageInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  const pages = readdirSync(dir).filter((f) => f.endsWith('.html'));
  return Object.fromEntries(pages.map((f) => ['test-' + f.slice(0, -5), resolve(dir, f)]));
}

const chunks = chunkGroups();

export default defineConfig({
  plugins: [react(), offlineApp(), chunks.plugin],
  // Lets concurrent preview servers (parallel browser-test runs) keep separate lock folders.
  cacheDir: process.env.VITE_CACHE_DIR ?? 'node_modules/.vite',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, host: 'localhost' },
  preview: { port: 5173, host: 'localhost' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(testPages ? testPageInputs() : {}),
      },
      output: { codeSplitting: { groups: chunks.groups } },
    },
  },
});
