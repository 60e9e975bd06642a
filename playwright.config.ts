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

// The one server all workers share: the journeys' build. Several checkouts on one machine each pick their own port.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const JOURNEY = '**/*.e2e.ts';
const ISOLATION = '**/isolation.e2e.ts';

/** Each worker runs its own camera emulator in-process (tests/e2e/fixtures.ts), so none is started here. */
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
  projects: [
    { name: 'journeys', testMatch: JOURNEY, testIgnore: ISOLATION },
    // Journeys that would trip over each other if anything were shared, run side by side again and again.
    { name: 'isolation', testMatch: ISOLATION, repeatEach: 5 },
  ],
  webServer: {
    command: `npx vite preview --mode e2e --port ${APP_PORT} --strictPort`,
    url: `http://127.0.0.1:${APP_PORT}`,
    // A server left on the port is somebody else's, or a stale build: never test against it.
    reuseExistingServer: false,
  },
});
