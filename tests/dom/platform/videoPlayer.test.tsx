/*
 * Checks loading, failure and control of a video player, over an emulated one and over the browser
 * one on jsdom's media element. jsdom loads no media, so the browser factory hooks the video
 * element and fires the events that a real movie, or an unplayable one, would bring after src is
 * set. Both factories take the movie's size, with null for a movie that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserVideoPlayers } from '../../../src/platform/video_player/browser';
import { EmulatedVideoPlayers } from '../../../src/platform/video_player/emulated';
import type { VideoPlayer, VideoSize } from '../../../src/platform/video_player/types';

/** The browser variant, with jsdom's media element standing in for a movie of `size` (null: one it cannot decode). */
function browserPlayer(size: VideoSize | null): VideoPlayer {
  // The player creates its video element internally, so the spy's last result is the way to get
  // hold of it; the video must therefore be the last element made during create().
  const created = vi.spyOn(document, 'createElement');
  const player = new BrowserVideoPlayers(document).create('blob:test/movie');
  const video = created.mock.results.at(-1)?.value as HTMLVideoElement;
  created.mockRestore();
  vi.spyOn(video, 'pause').mockImplementation(() => undefined);
  vi.spyOn(video, 'load').mockImplementation(() => undefined);
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(video, 'src', {
    set(value: string) {
      src?.set?.call(video, value);
      // Deferred to a later task, as the player may attach its listeners after setting src; firing
      // at once could leave initialize() waiting for ever.
      setTimeout(() => {
        if (size === null) {
          video.dispatchEvent(new Event('error'));
          return;
        }
        // The dimensions have to be readable before loadedmetadata goes out, since that is when a
        // player can take them.
        Object.defineProperty(video, 'videoWidth', { value: size.width });
        Object.defineProperty(video, 'videoHeight', { value: size.height });
        video.dispatchEvent(new Event('loadedmetadata'));
      });
    },
  });
  return player;
}

const emulatedPlayer = (size: VideoSize | null) => new EmulatedVideoPlayers(size).create('blob:test/movie');

describe.each([
  ['emulated', emulatedPlayer],
  ['browser', browserPlayer],
])('video player, %s', (_name, make) => {
  it('knows the movie size once initialised, and tells its listeners', async () => {
    const player = make({ width: 320, height: 180 });
    const changes = vi.fn();
    player.subscribe(changes);
    expect(player.size).toBeNull();
    await player.initialize();
    expect(player.size).toEqual({ width: 320, height: 180 });
    expect(changes).toHaveBeenCalled();
    await player.dispose();
  });

  it('fails an initialisation it cannot play, leaving no size', async () => {
    const player = make(null);
    await expect(player.initialize()).rejects.toMatchObject({ typeName: 'VideoPlayerException' });
    expect(player.size).toBeNull();
  });

  it('resets as a viewer does on a swipe: pause, position 0, normal speed, full volume', async () => {
    const player = make({ width: 1920, height: 1080 });
    await player.initialize();
    // Moves away from the start first, so that position 0 below proves the seek and is not just
    // the initial value.
    await player.seekTo(1500);
    await Promise.all([player.pause(), player.seekTo(0), player.setPlaybackSpeed(1), player.setVolume(1)]);
    expect(player.positionMs).toBe(0);
  });
});

describe('emulated video player', () => {
  it('records what each player was asked, in order', async () => {
    const players = new EmulatedVideoPlayers({ width: 1920, height: 1080 });
    const player = players.create('file:///movie.MOV');
    await player.initialize();
    await player.pause();
    await player.seekTo(0);
    await player.setPlaybackSpeed(1);
    await player.setVolume(1);
    await player.dispose();
    expect(players.players).toEqual([{ url: 'file:///movie.MOV', calls: ['initialize', 'pause', 'seek 0', 'speed 1', 'volume 1', 'dispose'] }]);
  });
});
