import { EmulatorControl } from '../tests/helpers/emulator';
import { withJourneyBuild, type JourneyBuild } from './browserBench';
import { countLabel, median, type BenchOptions, type Measurement } from './report';

/** The day list lays out and builds only what shows, so ten times the photos may cost at most three times as long. */
const RATIO_LIMIT = 3;
/** The first screen of cells as the gallery's grid: ten times the photos, at most half as long again. */
const FIRST_TILES_LIMIT = 1.5;
/** A screen's worth of cells and a few rows either side of it, as the gallery's grid. */
const TILE_LIMIT = 200;
const SERIAL_NO = 'BENCH-GRID';

interface Round {
  readonly firstTiles: number;
  readonly scrollToEnd: number;
  /** The cells in the page at the end. */
  readonly cells: number;
}

/**
 * One measurement on a fresh context (nothing in its Cache Storage): the picker harness shows
 * `count` photos; the time until the first screen of cells has its pictures, then the time
 * from a jump to the end until the last rows have theirs.
 */
async function measure({ appUrl, newContext }: JourneyBuild, count: number): Promise<Round> {
  const context = await newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/tests/e2e/harness/picker.html`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    // As text: tsx would name the helpers inside with a function the page does not have.
    return await page.evaluate(`(async () => {
      const harness = window.journeyHarness;
      const firstTiles = await harness.show({ serialNo: ${JSON.stringify(SERIAL_NO)}, count: ${count} });
      const scrollToEnd = await harness.scrollTo('end');
      return { firstTiles, scrollToEnd, cells: harness.shown().cells };
    })()`);
  } finally {
    await context.close();
  }
}

/**
 * The picker's day list in headless Chromium on the journeys' harness page, against the
 * emulator's TARN B with 50,000 photos: 5,000 and 50,000 of them shown (smoke: 500 and 5,000,
 * one round), in turns, each on a fresh context. Prints the median times until the first cells
 * have their pictures and of a scroll to the last row; the 50k/5k ratio of the first at most
 * 1.5, of the scroll at most 3, and the cells in the page at the end of 50,000 at most 200.
 */
export async function pickerGridBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const sizes = smoke ? [500, 5_000] : [5_000, 50_000];
  const roundCount = smoke ? 1 : 5;
  return withJourneyBuild(async (run) => {
    const control = new EmulatorControl(run.emulator.url);
    await control.seedCamera({ model: 'TARN B', serialNo: SERIAL_NO, wifi: { accessPointUp: true }, photos: { sd1: { count: sizes[1]! } } });
    await control.joinCameraWifi(SERIAL_NO);

    const rounds = new Map<number, Round[]>(sizes.map((n) => [n, []]));
    // One round unmeasured, so that neither size pays for the first page's warm-up.
    for (let round = 0; round <= roundCount; round++) {
      for (const count of sizes) {
        const measured = await measure(run, count);
        if (round > 0) rounds.get(count)!.push(measured);
      }
    }
    const [small, large] = sizes.map((n) => ({
      firstTiles: median(rounds.get(n)!.map((r) => r.firstTiles)),
      scrollToEnd: median(rounds.get(n)!.map((r) => r.scrollToEnd)),
    }));
    for (const [n, m] of [
      [sizes[0], small!],
      [sizes[1], large!],
    ] as const) {
      console.log(`photos=${n} first_tiles_median_ms=${m.firstTiles.toFixed(1)} scroll_to_end_median_ms=${m.scrollToEnd.toFixed(1)}`);
    }
    const [smallLabel, largeLabel] = sizes.map(countLabel);
    const versus = `${largeLabel}_vs_${smallLabel}`;
    return [
      { name: `tile_nodes_${largeLabel}`, value: Math.max(...rounds.get(sizes[1]!)!.map((r) => r.cells)), must: '<=', limit: TILE_LIMIT },
      { name: `first_tiles_${versus}`, value: large!.firstTiles / small!.firstTiles, must: '<=', limit: FIRST_TILES_LIMIT, timing: true },
      { name: `scroll_to_end_${versus}`, value: large!.scrollToEnd / small!.scrollToEnd, must: '<=', limit: RATIO_LIMIT, timing: true },
    ] satisfies Measurement[];
  });
}
