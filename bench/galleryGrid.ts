import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { build, preview } from 'vite';
import { startEmulator } from '../emulator/emulator';
import type { JourneyHandle } from '../src/app/startup/journeyHandle';
import type { JourneyAddresses } from '../src/core/config/AppConfig';
import { journeyAddressesOn } from '../tests/helpers/journeyAddresses';
import { isLoopbackHost } from '../tests/helpers/loopback';

declare const window: { lumoraJourney?: JourneyHandle };

const SIZES = [5_000, 50_000] as const;
const ROUNDS = 7;
/** The grid builds only what shows, so ten times the items may cost at most half as long again. */
const RATIO_LIMIT = 1.5;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * The time from a loaded list of `count` items being published to the gallery page until its
 * first tiles are drawn (in the DOM, and a frame painted after that).
 */
function timeFirstTiles(page: Page, count: number): Promise<number> {
  // As text: tsx would name the helpers inside with a function the page does not have.
  return page.evaluate(`(async () => {
    const handle = window.lumoraJourney;
    handle.clearGallery();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const started = handle.showGalleryItems(${count});
    await new Promise((resolve) => {
      const check = () => (document.querySelector('.gallery-tile') ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
      check();
    });
    return performance.now() - started;
  })()`);
}

/**
 * The gallery grid in headless Chromium on the journeys' build: a loaded list of 5,000 and of
 * 50,000 items, in turns, each time until its first tiles are drawn. Prints the median times
 * and `grid_ratio` = median(50k) / median(5k), at most 1.5, and the tile nodes in the page.
 */
export async function galleryGridBench(): Promise<void> {
  await build({ mode: 'e2e', logLevel: 'warn' });
  const port = await freePort();
  const server = await preview({ mode: 'e2e', logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
  const appUrl = `http://127.0.0.1:${port}`;
  const emulator = await startEmulator({ port: 0, allowedOrigins: [appUrl] });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    await context.route((url) => !isLoopbackHost(url.hostname), (route) => route.abort('blockedbyclient'));
    await context.addInitScript((addresses: JourneyAddresses) => {
      (globalThis as { lumoraJourneyAddresses?: JourneyAddresses }).lumoraJourneyAddresses = addresses;
      localStorage.setItem('lumora.destinationPageNum', '0');
    }, journeyAddressesOn(emulator.url));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => window.lumoraJourney?.navigator() != null);
    await page.evaluate(() => void window.lumoraJourney!.navigator()!.router.push('/gallery'));
    await page.locator('.gallery-empty').waitFor();

    const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    // One round unmeasured, so that neither size pays for the first render's warm-up.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const count of SIZES) {
        const ms = await timeFirstTiles(page, count);
        if (round > 0) times.get(count)!.push(ms);
      }
    }
    const tiles = await page.locator('.gallery-tile').count();
    const [small, large] = SIZES.map((n) => median(times.get(n)!));
    for (const [n, ms] of [
      [SIZES[0], small],
      [SIZES[1], large],
    ] as const) {
      console.log(`items=${n} first_tiles_median_ms=${ms!.toFixed(1)}`);
    }
    const ratio = large! / small!;
    console.log(`tile_nodes=${tiles}`);
    console.log(`grid_ratio=${ratio.toFixed(2)}`);
    if (ratio > RATIO_LIMIT || tiles > 200) process.exitCode = 1;
  } finally {
    await browser.close();
    await emulator.close();
    await new Promise<void>((resolve, reject) => server.httpServer.close((error) => (error ? reject(error) : resolve())));
  }
}
