/*
 * Gives a bench the built app in a real browser. A free port is picked first because the address
 * made from it is needed twice: the preview server listens there, and the emulator, started after
 * it, admits that origin. Contexts come from one shared browser, and teardown runs once the
 * callback settles.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { build, preview } from 'vite';
import { startEmulator, type RunningEmulator } from '../emulator/emulator';
import type { JourneyAddresses } from '../src/core/config/AppConfig';
import { journeyAddressesOn } from '../tests/helpers/journeyAddresses';
import { isLoopbackHost } from '../tests/helpers/loopback';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number is handed out only in the close callback, when the
    // port is free for the next listener.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The journeys' build served on loopback, an emulator it may call, and Debian's headless Chromium. */
export interface JourneyBuild {
  readonly appUrl: string;
  readonly emulator: RunningEmulator;
  readonly browser: Browser;
  /** A phone-sized context whose pages reach only loopback and find the emulator, as in the journeys. */
  newContext(): Promise<BrowserContext>;
}

/** Builds the journeys' build, runs `work` against it and closes everything it started, however `work` ends. */
export async function withJourneyBuild<T>(work: (run: JourneyBuild) => Promise<T>): Promise<T> {
  await build({ mode: 'e2e', logLevel: 'warn' });
  const port = await freePort();
  // With `strictPort` a taken port fails the start; moving to another would leave `appUrl` and the
  // emulator's allowed origin wrong.
  const server = await preview({ mode: 'e2e', logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
  const appUrl = `http://127.0.0.1:${port}`;
  const emulator = await startEmulator({ port: 0, allowedOrigins: [appUrl] });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const newContext = async () => {
    // Service workers are blocked because requests they make can bypass the routing below.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await context.route((url) => !isLoopbackHost(url.hostname), (route) => route.abort('blockedbyclient'));
    await context.addInitScript((addresses: JourneyAddresses) => {
      (globalThis as { lumoraJourneyAddresses?: JourneyAddresses }).lumoraJourneyAddresses = addresses;
    }, journeyAddressesOn(emulator.url));
    return context;
  };
  try {
    // The `await` matters: returning the bare promise would run `finally` while `work` is still
    // using the browser.
    return await work({ appUrl, emulator, browser, newContext });
  } finally {
    // The browser goes first, since the HTTP server's close callback waits for open connections to
    // end.
    await browser.close();
    await emulator.close();
    await new Promise<void>((resolve, reject) => server.httpServer.close((error) => (error ? reject(error) : resolve())));
  }
}
