import { test as base, expect } from '@playwright/test';
import { startEmulator, type RunningEmulator } from '../../emulator/emulator';
import type { JourneyAddresses } from '../../src/core/config/AppConfig';
import { EmulatorControl } from '../helpers/emulator';
import { journeyAddressesOn } from '../helpers/journeyAddresses';
import { isLoopbackHost } from '../helpers/loopback';

// By address, not by prefix: "127.0.0.1.guard-probe.invalid" is a name on the network like any other.
const NON_LOOPBACK = (url: URL) => !isLoopbackHost(url.hostname);

/**
 * Every journey gets `emulator`: the control client of its worker's own camera
 * emulator, reset before the journey starts, so a journey seeds all it needs
 * (`emulator.seedCamera(...)`, `emulator.reset({ samples: true })`). The app
 * in the page is pointed at that emulator before any of its code runs.
 *
 * Every journey also runs behind a network guard: any request from the page to
 * a host other than loopback is aborted and fails the test. `consoleErrors`
 * collects the page's console errors for the journeys that insist on none.
 */
export const test = base.extend<{ emulator: EmulatorControl; consoleErrors: string[] }, { workerEmulator: RunningEmulator }>({
  workerEmulator: [
    // Playwright types fixtures without dependencies by an empty pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Only the journeys' own pages, from the preview server, may call the emulator from the browser.
      const appOrigin = new URL(String(workerInfo.project.use.baseURL)).origin;
      const emulator = await startEmulator({ port: 0, allowedOrigins: [appOrigin] });
      await use(emulator);
      await emulator.close();
    },
    { scope: 'worker' },
  ],
  emulator: [
    async ({ workerEmulator, context }, use) => {
      const control = new EmulatorControl(workerEmulator.url);
      await control.reset();
      await context.addInitScript((addresses) => {
        (globalThis as { lumoraJourneyAddresses?: JourneyAddresses }).lumoraJourneyAddresses = addresses;
      }, journeyAddressesOn(workerEmulator.url));
      await use(control);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page, context }, use) => {
      const refused: string[] = [];
      await context.route(NON_LOOPBACK, async (route) => {
        refused.push(route.request().url());
        await route.abort('blockedbyclient');
      });
      await context.routeWebSocket(NON_LOOPBACK, (ws) => {
        refused.push(ws.url());
        void ws.close();
      });
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(refused, 'the page tried to reach a non-loopback host').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
