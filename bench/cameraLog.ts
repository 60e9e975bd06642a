import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monthKey } from '../src/camera_log/cameraLogRecords';
import { CameraLogRepository } from '../src/camera_log/CameraLogRepository';
import {
  CaptureAspectRatioCounts,
  CaptureCropSizeCounts,
  CaptureEffectCounts,
  CaptureExposureCounts,
  DailyCapture,
  MonthlyCapture,
  StillCapture,
  VideoCapture,
} from '../src/camera_log/MonthlyCapture';
import {
  aspectRatioCounters,
  cropSizeCounters,
  effectCounters,
  exposureCounters,
  type CounterGroup,
} from '../src/camera_log/counterGroups';
import { openAppDatabase } from '../src/data/database/openAppDatabase';
import { createNodeSqlEngine } from '../src/platform/sql_engine/node';
import type { BenchOptions, Measurement } from './report';

const CAMERAS = 5;
const LAST_YEAR = 2034;
/** The log may grow tenfold; the merge and the read may cost at most twice as much. */
const RATIO_LIMIT = 2;

function counts<F>(group: CounterGroup<F>, n: number): F {
  return Object.fromEntries(group.fields.filter((f) => !group.optional.has(f)).map((field, i) => [field, (n + i) % 7])) as F;
}

/** A full month as a camera reports it: every day shot. */
function monthCapture(year: number, month: number, seed: number): MonthlyCapture {
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const dailyData = new Map<string, DailyCapture>();
  for (let day = 1; day <= days; day++) {
    const n = (seed + day) % 50;
    const still = new StillCapture({
      count: n,
      exposure: new CaptureExposureCounts(counts(exposureCounters, n)),
      effect: new CaptureEffectCounts(counts(effectCounters, n)),
      aspectRatio: new CaptureAspectRatioCounts(counts(aspectRatioCounters, n)),
      cropSize: new CaptureCropSizeCounts(counts(cropSizeCounters, n)),
    });
    dailyData.set(String(day).padStart(2, '0'), new DailyCapture({ still, video: new VideoCapture({ count: n % 3 }) }));
  }
  return new MonthlyCapture({ errCode: 200, type: 'monthly_capture', date: monthKey(year, month), dailyData });
}

/** Five cameras, each with every day of `years` years up to LAST_YEAR; gives the repository and the camera ids. */
async function seeded(dir: string, years: number): Promise<{ repository: CameraLogRepository; cameras: number[] }> {
  const engine = createNodeSqlEngine(dir);
  const db = await openAppDatabase(engine);
  const repository = new CameraLogRepository(engine);
  const cameras: number[] = [];
  for (let c = 0; c < CAMERAS; c++) {
    cameras.push(await db.insert('device_info', { model_name: 'TARN C', device_name: `TARN C ${c}`, serial_no: `SN-${c}` }));
  }
  for (const camera of cameras) {
    for (let year = LAST_YEAR - years + 1; year <= LAST_YEAR; year++) {
      for (let month = 1; month <= 12; month++) await repository.upsertMonthlyCapture(camera, true, monthCapture(year, month, camera));
    }
  }
  return { repository, cameras };
}

interface RoundTimes {
  readonly mergeMs: number;
  readonly readMs: number;
}

/** One camera's retrieval step and page load, `rounds` times: merge its newest month, read its newest year. */
async function timedRounds({ repository, cameras }: { repository: CameraLogRepository; cameras: number[] }, rounds: number): Promise<RoundTimes> {
  const camera = cameras[2] as number;
  const capture = monthCapture(LAST_YEAR, 12, 99);
  let mergeMs = 0;
  let readMs = 0;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await repository.upsertMonthlyCapture(camera, false, capture);
    const merged = performance.now();
    await repository.fetchYearCameraLogs(camera, String(LAST_YEAR));
    mergeMs += merged - start;
    readMs += performance.now() - merged;
  }
  return { mergeMs, readMs };
}

/**
 * The merge and the year read against a log of 1 and of 10 years for five
 * cameras (100 rounds; smoke: 1 and 3 years, 10 rounds). Their cost should follow
 * the month and the year asked for, not the size of the log: the ratios stay near 1
 * while the month and day lookups are index searches (without the day index the
 * merge's ratio is near 3).
 */
export async function cameraLogBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const [fewYears, manyYears, rounds] = smoke ? [1, 3, 10] : [1, 10, 100];
  const dirs = [mkdtempSync(join(tmpdir(), 'lumora-bench-')), mkdtempSync(join(tmpdir(), 'lumora-bench-'))] as const;
  try {
    const small = await seeded(dirs[0], fewYears);
    const large = await seeded(dirs[1], manyYears);
    // One warm-up pass each, then the measured ones.
    await timedRounds(small, rounds);
    await timedRounds(large, rounds);
    const few = await timedRounds(small, rounds);
    const many = await timedRounds(large, rounds);
    for (const [years, times] of [[fewYears, few], [manyYears, many]] as const) {
      console.log(`years=${years} rounds=${rounds} merge_ms=${times.mergeMs.toFixed(0)} read_ms=${times.readMs.toFixed(0)}`);
    }
    const versus = `${manyYears}_vs_${fewYears}_years`;
    // Each operation on its own: a scan in the merge alone hides behind the read's fixed cost in the sum.
    return [
      { name: `merge_${versus}`, value: many.mergeMs / few.mergeMs, must: '<=', limit: RATIO_LIMIT, timing: true },
      { name: `read_${versus}`, value: many.readMs / few.readMs, must: '<=', limit: RATIO_LIMIT, timing: true },
      {
        name: `both_${versus}`,
        value: (many.mergeMs + many.readMs) / (few.mergeMs + few.readMs),
        must: '<=',
        limit: RATIO_LIMIT,
        timing: true,
      },
    ];
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
