import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Only the Debian browser is used; Playwright never downloads its own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Fixed defaults for CI; several checkouts on one machine each pick their own pair.
const E2E_EMULATOR_PORT = Number(process.env.E2E_EMULATOR_PORT ?? 8788);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    // A service worker's requests would pass the journeys' network guard unseen.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      // The journeys' pages come from the preview server; only that origin may call the emulator.
      command: `npx tsx emulator/server.ts --port ${E2E_EMULATOR_PORT} --samples --allow-origin http://127.0.0.1:${APP_PORT}`,
      url: `http://127.0.0.1:${E2E_EMULATOR_PORT}/control/info`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx vite preview --port ${APP_PORT}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
