import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 5173, host: 'localhost' },
  preview: { port: 5173, host: 'localhost' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
