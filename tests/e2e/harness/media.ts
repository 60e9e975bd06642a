/*
 * A page of the journeys' build only: the share port hands a file of the phone's storage to
 * the browser, the video player plays a camera movie from it, as the log export and the
 * gallery's movie page do, and the image decoder decodes a library picture as the thumbnails do.
 */
import { createStore } from 'jotai';
import { appConfig, cameraUrl } from '../../../src/core/config/AppConfig';
import { fileSystemPortAtom } from '../../../src/platform/file_system';
import { httpPortAtom } from '../../../src/platform/http';
import { sharePortAtom } from '../../../src/platform/share';
import { BrowserShare } from '../../../src/platform/share/browser';
import { videoPlayerPortAtom } from '../../../src/platform/video_player';
import { BrowserVideoPlayers } from '../../../src/platform/video_player/browser';
import { imageDecoderPortAtom } from '../../../src/platform/image_decoder';
import { BrowserImageDecoder } from '../../../src/platform/image_decoder/browser';
import { exposeHarness } from './expose';

const store = createStore();
const files = () => store.get(fileSystemPortAtom);

const harness = {
  variants: () => ({
    share: store.get(sharePortAtom) instanceof BrowserShare,
    video: store.get(videoPlayerPortAtom) instanceof BrowserVideoPlayers,
    images: store.get(imageDecoderPortAtom) instanceof BrowserImageDecoder,
  }),
  /**
   * Decodes a picture the emulator draws for the phone's library (`query` as its media address
   * takes it) within `maxBytes`: its size, and the colour painted at the middle of the canvas.
   */
  decode: async (query: string, maxBytes: number) => {
    const bytes = new Uint8Array(await (await fetch(`${appConfig.emulatorUrl}/phone/library/media?${query}`)).arrayBuffer());
    try {
      const image = await store.get(imageDecoderPortAtom).decode(bytes, { maxBytes });
      const canvas = document.createElement('canvas');
      image.drawInto(canvas);
      image.close();
      const [r = 0, g = 0, b = 0] = canvas.getContext('2d')?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data ?? [];
      return { width: canvas.width, height: canvas.height, painted: r + g + b > 0 };
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
  writeText: async (folder: string, name: string, text: string) => {
    await files().createDirectory(folder);
    await files().writeFile(`${folder}/${name}`, text);
  },
  share: (paths: string[], subject: string) => store.get(sharePortAtom).shareFiles({ files: paths, subject }),
  /** Downloads a camera file into the phone's storage through the HTTP port, as an import does. */
  download: async (cameraPath: string, path: string) => {
    const response = await store.get(httpPortAtom).get(cameraUrl(appConfig, cameraPath), { timeoutMs: 10_000, maxBodyBytes: 50_000_000 });
    await files().writeFile(path, await response.bytes());
    return files().size(path);
  },
  /** Plays the movie file for a moment, then resets the player as the viewer does on a swipe. */
  play: async (path: string) => {
    const { url, release } = await files().displayUrl(path);
    const player = store.get(videoPlayerPortAtom).create(url);
    let changes = 0;
    player.subscribe(() => void (changes += 1));
    await player.initialize();
    const size = player.size;
    await player.play();
    const started = Date.now();
    while (player.positionMs < 300 && Date.now() - started < 5_000) await new Promise((resolve) => setTimeout(resolve, 50));
    const playedMs = player.positionMs;
    await Promise.all([player.pause(), player.seekTo(0), player.setPlaybackSpeed(1), player.setVolume(1)]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const afterReset = player.positionMs;
    await player.dispose();
    release();
    return { size, playedMs, afterReset, changes };
  },
  /** A file the browser cannot decode fails the player's initialisation. */
  playBroken: async (path: string) => {
    const { url, release } = await files().displayUrl(path);
    const player = store.get(videoPlayerPortAtom).create(url);
    try {
      await player.initialize();
      return 'initialised';
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    } finally {
      await player.dispose();
      release();
    }
  },
};

export type MediaHarness = typeof harness;
exposeHarness(harness);
