import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// Test pages (driver contract, widget galleries) are built only for the browser tests.
const testPages = process.env.QUENLET_TEST_PAGES === '1';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, host: 'localhost' },
  preview: { port: 5173, host: 'localhost' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: testPages
        ? { main: resolve(import.meta.dirname, 'index.html'), contract: resolve(import.meta.dirname, 'e2e/pages/contract.html') }
        : { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
});
