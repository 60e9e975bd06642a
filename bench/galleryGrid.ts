import type { Page } from '@playwright/test';
import type { JourneyHandle } from '../src/app/startup/journeyHandle';
import { countLabel, median, type BenchOptions, type Measurement } from './report';
import { withJourneyBuild } from './browserBench';

declare const window: { lumoraJourney?: JourneyHandle };

/** The grid builds only what shows, so ten times the items may cost at most half as long again. */
const RATIO_LIMIT = 1.5;
/** A screen's worth of tiles and a few rows either side of it. */
const TILE_LIMIT = 200;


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
 * 50,000 items (smoke: 500 and 5,000), in turns, each time until its first tiles are drawn.
 * `first_tile_50k_vs_5k` = median(50k) / median(5k) at most 1.5, and the tile nodes in the
 * page with the large list at most 200.
 */
export async function galleryGridBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const sizes = smoke ? [500, 5_000] : [5_000, 50_000];
  const rounds = smoke ? 2 : 7;
  return withJourneyBuild(async ({ appUrl, newContext }) => {
    const context = await newContext();
    await context.addInitScript(() => localStorage.setItem('lumora.destinationPageNum', '0'));
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => window.lumoraJourney?.navigator() != null);
    await page.evaluate(() => void window.lumoraJourney!.navigator()!.router.push('/gallery'));
    await page.locator('.gallery-empty').waitFor();

    const times = new Map<number, number[]>(sizes.map((n) => [n, []]));
    // One round unmeasured, so that neither size pays for the first render's warm-up.
    for (let round = 0; round <= rounds; round++) {
      for (const count of sizes) {
        const ms = await timeFirstTiles(page, count);
        if (round > 0) times.get(count)!.push(ms);
      }
    }
    // The last list drawn is the large one.
    const tiles = await page.locator('.gallery-tile').count();
    const [small, large] = sizes.map((n) => median(times.get(n)!)) as [number, number];
    for (const n of sizes) console.log(`items=${n} first_tiles_median_ms=${median(times.get(n)!).toFixed(1)}`);
    const [smallLabel, largeLabel] = sizes.map(countLabel);
    return [
      { name: `tile_nodes_${largeLabel}`, value: tiles, must: '<=', limit: TILE_LIMIT },
      { name: `first_tile_${largeLabel}_vs_${smallLabel}`, value: large / small, must: '<=', limit: RATIO_LIMIT, timing: true },
    ] satisfies Measurement[];
  });
}
