/*
 * Builds and serves the `client` folder. Output paths are relative to that root, so `../dist`
 * lands beside it, and the dev server forwards the backend's paths to port 8080.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { lazyOnly } from './scripts/lazyOnly.mjs';

export default defineConfig({
  root: 'client',
  publicDir: 'assets/public',
  plugins: [react(), lazyOnly('client/app/routes/lazyPages.ts')],
  build: { outDir: '../dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/engine': { target: 'ws://127.0.0.1:8080', ws: true },
      '/platforms': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
    },
  },
});
