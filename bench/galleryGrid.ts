import type { Page } from '@playwright/test';
import type { JourneyHandle } from '../src/app/startup/journeyHandle';
import { withJourneyBuild } from './browserBench';

declare const window: { lumoraJourney?: JourneyHandle };

const SIZES = [5_000, 50_000] as const;
const ROUNDS = 7;
/** The grid builds only what shows, so ten times the items may cost at most half as long again. */
const RATIO_LIMIT = 1.5;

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
  await withJourneyBuild(async ({ appUrl, newContext }) => {
    const context = await newContext();
    await context.addInitScript(() => localStorage.setItem('lumora.destinationPageNum', '0'));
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
  });
}
