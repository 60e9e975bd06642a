import { createStore } from 'jotai';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmulator } from '../emulator/emulator';
import { openAppDatabase } from '../src/data/database/openAppDatabase';
import { galleryListViewModels } from '../src/gallery/GalleryListViewModel';
import { memoryState } from '../src/platform/emulatedState';
import { fileSystemPortAtom } from '../src/platform/file_system';
import { MemoryFileSystem } from '../src/platform/file_system/emulated';
import { photoLibraryPortAtom } from '../src/platform/photo_library';
import { EMPTY_PHOTO_LIBRARY, EmulatedPhotoLibrary, seededAsset } from '../src/platform/photo_library/emulated';
import { sqlEnginePortAtom } from '../src/platform/sql_engine';
import { createNodeSqlEngine } from '../src/platform/sql_engine/node';
import { countLabel, type BenchOptions, type Measurement } from './report';

/** A load that stays linear takes ten times as long for ten times the items; regrouping after every item would make it a hundred. */
const RATIO_LIMIT = 12;

/**
 * The library's seeded assets (TARN stills, raw files and movies derived from their index) at a
 * few pixels each, so the emulator draws their files quickly and the load's own work shows.
 */
function libraryOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({ ...seededAsset(i), width: 32, height: 24 }));
}

/** One load of `count` library items into a fresh database; gives its time in ms. */
async function timedLoad(emulatorUrl: string, count: number): Promise<number> {
  // In memory where the machine has it: a disk's flush per transaction would only add noise to the ratio.
  const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'lumora-gallery-bench-'));
  const engine = createNodeSqlEngine(dir);
  const files = new MemoryFileSystem();
  const store = createStore();
  store.set(sqlEnginePortAtom, engine);
  store.set(fileSystemPortAtom, files);
  store.set(photoLibraryPortAtom, new EmulatedPhotoLibrary(files, emulatorUrl, memoryState({ ...EMPTY_PHOTO_LIBRARY, fixtures: libraryOf(count) })));
  const db = await openAppDatabase(engine);
  const lease = galleryListViewModels.acquire(store);
  try {
    const start = performance.now();
    await lease.value.loadGallery();
    const ms = performance.now() - start;
    const { pathList, infoListLength } = lease.value.state;
    const rows = (await db.rawQuery('SELECT COUNT(*) AS n FROM gallery_photo_info')).rows[0]?.n;
    if (infoListLength !== count || pathList.length !== count || rows !== count) {
      throw new Error(`the load of ${count} items recorded ${infoListLength} assets, ${pathList.length} items, ${String(rows)} rows`);
    }
    return ms;
  } finally {
    lease.release();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The gallery load of 5,000 and of 50,000 (smoke: 500 and 5,000) library items, each into a
 * fresh database: the time per item must stay flat (`sync_50k_vs_5k` = t(50k) / t(5k), at most 12).
 */
export async function gallerySyncBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const sizes = smoke ? [500, 5_000] : [5_000, 50_000];
  const emulator = await startEmulator({ port: 0 });
  try {
    const times: number[] = [];
    for (const count of sizes) {
      const ms = await timedLoad(emulator.url, count);
      times.push(ms);
      console.log(`items=${count} time_ms=${ms.toFixed(0)} per_item_ms=${(ms / count).toFixed(3)}`);
    }
    const [small, large] = sizes.map(countLabel);
    return [{ name: `sync_${large}_vs_${small}`, value: times[1]! / times[0]!, must: '<=', limit: RATIO_LIMIT, timing: true }];
  } finally {
    await emulator.close();
  }
}
