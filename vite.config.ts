import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { ossLicensesPlugin } from './scripts/ossLicensesPlugin.ts';

const HARNESS_DIR = 'tests/e2e/harness';
const harnessPages = () =>
  readdirSync(HARNESS_DIR)
    .filter((name) => name.endsWith('.html'))
    .map((name) => `${HARNESS_DIR}/${name}`);

export default defineConfig(({ mode }) => ({
  plugins: [react(), ossLicensesPlugin()],
  // The journeys' build also carries the pages that drive app code (stores, BLE central, Wi-Fi bridge) on the browser engines.
  // Their own folder, so that a production build never replaces the build the journeys run against.
  build:
    mode === 'e2e'
      ? {
          outDir: 'dist-e2e',
          rollupOptions: {
            input: ['index.html', ...harnessPages()],
          },
        }
      : {},
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    setupFiles: ['tests/helpers/setup.ts'],
    // A focused test left in would pass CI with the rest unrun.
    allowOnly: !process.env.CI,
    projects: [
      { extends: true, test: { name: 'node', environment: 'node', include: ['tests/unit/**/*.test.ts'] } },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['tests/dom/**/*.test.tsx'], setupFiles: ['tests/dom/setup.ts'] },
      },
    ],
  },
}));
