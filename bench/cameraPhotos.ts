import { decodeCameraJson } from '../src/camera_wifi/cameraJson';
import { parseCameraPhotoList } from '../src/camera_wifi/CameraPhotoList';
import { WifiConnectionChannel } from '../src/camera_wifi/WifiConnectionChannel';
import { startEmulator } from '../emulator/emulator';
import { joinedBenchCamera } from './benchCamera';
import type { BenchOptions, Measurement } from './report';

/** The whole listing through the bridge, 17 pages of up to 3000 files. */
const LIST_LIMIT_MS = 5_000;
/** What seeding and listing may add to the emulator's heap: a seed is a count, not a catalogue. */
const HEAP_LIMIT_MB = 64;

/**
 * A camera card of 50,000 (smoke: 5,000) photos: seeding it, paging through its whole list over
 * the emulated bridge and reading a few photos' information and thumbnails.
 * Prints `list_ms`, `heap_growth_mb` and fails above their limits.
 */
export async function cameraPhotosBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const photos = smoke ? 5_000 : 50_000;
  const emulator = await startEmulator({ port: 0 });
  try {
    const { camera, bridge } = await joinedBenchCamera(emulator, { model: 'TARN B' });
    const channel = new WifiConnectionChannel(bridge);
    global.gc?.();
    const heapBefore = process.memoryUsage().heapUsed;

    const seedStart = performance.now();
    const seeded = await fetch(`${emulator.url}/control/cameras/${camera.serialNo}/photos`, {
      method: 'POST',
      body: JSON.stringify({ count: photos }),
    });
    if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status}`);
    const seedMs = performance.now() - seedStart;

    const listStart = performance.now();
    let start: string | null = null;
    let files = 0;
    let pages = 0;
    for (;;) {
      const page = parseCameraPhotoList(decodeCameraJson(await channel.getPhotosList(null, start)));
      pages++;
      const count = (page.dirs ?? []).reduce((n, dir) => n + dir.files.length, 0);
      files += count;
      const last = page.dirs?.at(-1);
      if (count < 3000 || !last) break;
      start = `${last.name}/${last.files.at(-1) ?? ''}`;
    }
    const listMs = performance.now() - listStart;
    if (files !== photos) throw new Error(`listed ${files} of ${photos} photos`);

    const readStart = performance.now();
    for (let i = 0; i < 20; i++) {
      const index = Math.floor((i * photos) / 20);
      const dir = `${100 + Math.floor(index / 1000)}_TARN`;
      const info = decodeCameraJson(await channel.getPhotosInfo(null, `${dir}/TARN${String((index % 1000) + 1).padStart(4, '0')}.JPG`));
      const thumb = await fetch(`${emulator.url}/v1/photos/${dir}/${String(info.file)}?size=thumb`);
      await thumb.arrayBuffer();
    }
    const readMs = performance.now() - readStart;
    global.gc?.();
    const heapGrowthMb = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;

    console.log(`photos=${photos} seed_ms=${seedMs.toFixed(0)} pages=${pages}`);
    console.log(`info_and_thumbs=20 time_ms=${readMs.toFixed(0)}`);
    return [
      { name: 'list_ms', value: listMs, must: '<=', limit: LIST_LIMIT_MS, unit: 'ms', timing: true },
      { name: 'heap_growth_mb', value: heapGrowthMb, must: '<=', limit: HEAP_LIMIT_MB, unit: 'MB' },
    ];
  } finally {
    await emulator.close();
  }
}
