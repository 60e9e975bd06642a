import { EmulatorControl } from '../tests/helpers/emulator';
import { withJourneyBuild, type JourneyBuild } from './browserBench';

const SIZES = [5_000, 50_000] as const;
const ROUNDS = 5;
/** The day list lays out and builds only what shows, so ten times the photos may cost at most three times as long. */
const RATIO_LIMIT = 3;
const SERIAL_NO = 'BENCH-GRID';

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

interface Round {
  readonly firstTiles: number;
  readonly scrollToEnd: number;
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
      return { firstTiles, scrollToEnd };
    })()`);
  } finally {
    await context.close();
  }
}

/**
 * The picker's day list in headless Chromium on the journeys' harness page, against the
 * emulator's TARN B with 50,000 photos: 5,000 and 50,000 of them shown, in turns, each on a
 * fresh context. Prints the median times until the first cells have their pictures and of a
 * scroll to the last row, and each 50k/5k ratio, both at most 3.
 */
export async function pickerGridBench(): Promise<void> {
  await withJourneyBuild(async (run) => {
    const control = new EmulatorControl(run.emulator.url);
    await control.seedCamera({ model: 'TARN B', serialNo: SERIAL_NO, wifi: { accessPointUp: true }, photos: { sd1: { count: SIZES[1] } } });
    await control.joinCameraWifi(SERIAL_NO);

    const rounds = new Map<number, Round[]>(SIZES.map((n) => [n, []]));
    // One round unmeasured, so that neither size pays for the first page's warm-up.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const count of SIZES) {
        const measured = await measure(run, count);
        if (round > 0) rounds.get(count)!.push(measured);
      }
    }
    const [small, large] = SIZES.map((n) => ({
      firstTiles: median(rounds.get(n)!.map((r) => r.firstTiles)),
      scrollToEnd: median(rounds.get(n)!.map((r) => r.scrollToEnd)),
    }));
    for (const [n, m] of [
      [SIZES[0], small!],
      [SIZES[1], large!],
    ] as const) {
      console.log(`photos=${n} first_tiles_median_ms=${m.firstTiles.toFixed(1)} scroll_to_end_median_ms=${m.scrollToEnd.toFixed(1)}`);
    }
    const firstTilesRatio = large!.firstTiles / small!.firstTiles;
    const scrollRatio = large!.scrollToEnd / small!.scrollToEnd;
    console.log(`first_tiles_50k_vs_5k=${firstTilesRatio.toFixed(2)}`);
    console.log(`scroll_to_end_50k_vs_5k=${scrollRatio.toFixed(2)}`);
    if (firstTilesRatio > RATIO_LIMIT || scrollRatio > RATIO_LIMIT) process.exitCode = 1;
  });
}
