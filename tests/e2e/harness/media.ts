/*
 * A page of the journeys' build only: the share port hands a file of the phone's storage to
 * the browser, and the video player plays a camera movie from it, as the log export and the
 * gallery's movie page do.
 */
import { createStore } from 'jotai';
import { appConfig, cameraUrl } from '../../../src/core/config/AppConfig';
import { fileSystemPortAtom } from '../../../src/platform/file_system';
import { httpPortAtom } from '../../../src/platform/http';
import { sharePortAtom } from '../../../src/platform/share';
import { BrowserShare } from '../../../src/platform/share/browser';
import { videoPlayerPortAtom } from '../../../src/platform/video_player';
import { BrowserVideoPlayers } from '../../../src/platform/video_player/browser';
import { exposeHarness } from './expose';

const store = createStore();
const files = () => store.get(fileSystemPortAtom);

const harness = {
  variants: () => ({ share: store.get(sharePortAtom) instanceof BrowserShare, video: store.get(videoPlayerPortAtom) instanceof BrowserVideoPlayers }),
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
