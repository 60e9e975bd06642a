/*
 * Exercises the media side of the app in a real browser, through a harness page instead of the
 * app's own screens. Each test opens its own harness and drives it only by `call`; expected
 * failures come back as the exception's name, so they are compared like any other result. Where a
 * file is needed, it is written or downloaded into the phone storage before the step that shares
 * or plays it.
 */
import { readFile } from 'node:fs/promises';
import { openHarness } from './harness';
import type { MediaHarness } from './harness/media';
import { expect, test } from './fixtures';

const CSV = 'datetime,still_count,video_count\r\n2025/07/01,12,1\r\n2025/07/02,3,0';

test('the share port hands a CSV from the phone storage to the desktop browser as a download', async ({ page, consoleErrors }) => {
  const harness = await openHarness<MediaHarness>(page, 'media');
  expect(await harness.call('variants')).toEqual({ share: true, video: true, images: true });
  await harness.call('writeText', '/tmp/CameraLog', 'TARN-C_My：Cam／1_data.csv', CSV);
  // The wait for the download starts before the share call, since the event may fire while the
  // call is still running and would then be missed.
  const [download, result] = await Promise.all([page.waitForEvent('download'), harness.call('share', ['/tmp/CameraLog/TARN-C_My：Cam／1_data.csv'], 'TARN-C_My：Cam／1_data')]);
  expect(result).toBe('success');
  expect(download.suggestedFilename()).toBe('TARN-C_My：Cam／1_data.csv');
  // An exact comparison: a converted line ending or an added final newline would fail here.
  expect(await readFile(await download.path(), 'utf8')).toBe(CSV);
  expect(consoleErrors).toEqual([]);
});

test('a video element plays a camera movie from the phone storage, and one it cannot decode fails its initialisation', async ({ page, emulator, consoleErrors }) => {
  const camera = await emulator.seedCamera({ model: 'TARN C', serialNo: 'TC0001802', wifi: { accessPointUp: true } });
  await emulator.joinCameraWifi(camera.serialNo);
  const harness = await openHarness<MediaHarness>(page, 'media');
  const size = await harness.call('download', '/v1/photos/100_TARN/TARN0005.MOV?size=full&storage=sd1', '/documents/TARN0005.MOV');
  expect(size).toBeGreaterThan(100_000);
  const played = await harness.call('play', '/documents/TARN0005.MOV');
  expect(played.size).toEqual({ width: 320, height: 180 });
  expect(played.playedMs).toBeGreaterThanOrEqual(300);
  expect(played.afterReset).toBe(0);
  expect(played.changes).toBeGreaterThan(0);

  await harness.call('writeText', '/documents', 'broken.MOV', 'not a movie');
  expect(await harness.call('playBroken', '/documents/broken.MOV')).toBe('VideoPlayerException');
  expect(consoleErrors).toEqual([]);
});

test('the browser decodes a library picture at a reduced size, its pixels as stored; a file that is no picture fails', async ({ page, consoleErrors }) => {
  const harness = await openHarness<MediaHarness>(page, 'media');
  const picture = 'kind=jpeg&number=7&capturedAt=0&width=1024&height=768';
  // At four bytes a pixel 408 × 306 takes 499,392, just under the 500,000 passed in; 409 × 307
  // would take 502,252.
  expect(await harness.call('decode', picture, 500_000)).toEqual({ width: 408, height: 306, painted: true });
  // 205 × 154 takes 126,280 at the same rate, well within the limit, so the size is kept.
  expect(await harness.call('decode', `${picture}&thumbnail=205x154`, 500_000)).toEqual({ width: 205, height: 154, painted: true });
  // Stored turned a quarter (EXIF orientation 6): decoded as stored, for the screen to turn.
  expect(await harness.call('decode', 'kind=jpeg&number=7&capturedAt=0&width=240&height=320&orientation=6', 500_000)).toEqual({ width: 240, height: 320, painted: true });
  expect(await harness.call('decode', 'kind=movie&number=7&capturedAt=0&width=64&height=48', 500_000)).toBe('ImageDecoderException');
  expect(consoleErrors).toEqual([]);
});
