import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PhotoInfoModel } from '../src/camera_wifi/PhotoInfoModel';
import { openAppDatabase } from '../src/data/database/openAppDatabase';
import { PhotoInfoRepository } from '../src/data/PhotoInfoRepository';
import { createNodeSqlEngine } from '../src/platform/sql_engine/node';
import type { BenchOptions, Measurement } from './report';


/** Distinct images as an import of one camera card describes them. */
function images(count: number): PhotoInfoModel[] {
  return Array.from({ length: count }, (_, i) =>
    PhotoInfoModel.withUnknown({
      cameraModel: 'CORVELL TARN C',
      serialNo: 'SN-BENCH',
      memory: i % 2,
      dir: `${100 + Math.floor(i / 1000)}_TARN`,
      file: `R${String(i).padStart(7, '0')}.JPG`,
      size: 4_000_000 + i,
      recordedSize: '6000x4000',
      datetime: 1_700_000_000_000 + i * 1000,
      orientation: 1,
      aspectRatio: '3:2',
      av: 'F2.8',
      tv: '1/250',
      sv: '200',
      xv: '0.0',
      fullImagePath: `Pictures/LUMORA/R${String(i).padStart(7, '0')}.JPG`,
    }),
  );
}

/** Runs `work` against an empty database in a directory of its own; gives its time in ms. */
async function timed(work: (engine: ReturnType<typeof createNodeSqlEngine>) => Promise<void>): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const engine = createNodeSqlEngine(dir);
  const db = await openAppDatabase(engine);
  try {
    const start = performance.now();
    await work(engine);
    return performance.now() - start;
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * 10,000 (smoke: 1,000) distinct saves into an empty table and a re-save of each (lookup plus
 * insert, then lookup plus merge, each in its own transaction), against 20,000
 * bare inserts of the same rows (`upsert_vs_insert` below 3). The ratio stays flat only while the identity
 * lookup is an index search; a table scan makes it grow with the table.
 */
export async function photoInfoBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const count = smoke ? 1_000 : 10_000;
  const photos = images(count);
  const rows = photos.map((photo) => photo.toRow());

  const saves = await timed(async (engine) => {
    const repository = new PhotoInfoRepository(engine);
    for (const photo of photos) await repository.savePhotoInfo(photo);
    for (const photo of photos) await repository.savePhotoInfo(photo);
  });
  const inserts = await timed(async (engine) => {
    const db = await openAppDatabase(engine);
    for (const row of rows) await db.insert('photo_info', row);
    for (const row of rows) await db.insert('photo_info', row);
  });

  console.log(`saves=${count * 2} time_ms=${saves.toFixed(0)}`);
  console.log(`inserts=${count * 2} time_ms=${inserts.toFixed(0)}`);
  return [{ name: 'upsert_vs_insert', value: saves / inserts, must: '<', limit: 3, timing: true }];
}
