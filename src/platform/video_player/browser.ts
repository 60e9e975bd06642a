/*
 * Plays movies by wrapping a `<video>` element and turning its DOM events into one change signal
 * without data, so listeners read `size` and `positionMs` back from the player. The element gets
 * its address only in `initialize`, whose outcome comes from the first metadata or error event.
 * `dispose` cuts the signal first and then empties the element.
 */
import { Emitter } from '../../core/events';
import { VideoPlayerException, type VideoPlayer, type VideoPlayerPort, type VideoSize } from './types';

const CHANGES = ['loadedmetadata', 'play', 'pause', 'seeked', 'timeupdate', 'ratechange', 'volumechange'] as const;

class ElementPlayer implements VideoPlayer {
  size: VideoSize | null = null;
  private readonly changes = new Emitter<void>();
  /**
   * An arrow function in a field keeps one identity, which `removeEventListener` needs in
   * `dispose`.
   */
  private readonly notify = () => this.changes.emit();
  private initializing: Promise<void> | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly url: string,
  ) {
    for (const name of CHANGES) video.addEventListener(name, this.notify);
  }

  get positionMs(): number {
    return Math.round(this.video.currentTime * 1000);
  }

  initialize(): Promise<void> {
    // Repeated calls share this promise even after it settles, so a failed player keeps rejecting.
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const done = () => {
        this.video.removeEventListener('loadedmetadata', loaded);
        this.video.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        this.size = { width: this.video.videoWidth, height: this.video.videoHeight };
        // The constructor's `loadedmetadata` listener was added earlier and has already emitted
        // while `size` was null; this second emit lets listeners see the size.
        this.changes.emit();
        resolve();
      };
      const failed = () => {
        done();
        reject(new VideoPlayerException(`the movie cannot be played (${this.video.error?.code ?? 'no'} media error)`));
      };
      this.video.addEventListener('loadedmetadata', loaded);
      this.video.addEventListener('error', failed);
      this.video.preload = 'metadata';
      this.video.src = this.url;
    });
    return this.initializing;
  }

  play(): Promise<void> {
    return this.video.play();
  }

  pause(): Promise<void> {
    this.video.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    // The element counts in seconds: 1500 becomes 1.5, and -200 becomes 0.
    this.video.currentTime = Math.max(0, positionMs) / 1000;
    return Promise.resolve();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    this.video.playbackRate = speed;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 is set as 1.
    this.video.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  dispose(): Promise<void> {
    for (const name of CHANGES) this.video.removeEventListener(name, this.notify);
    this.video.pause();
    this.video.removeAttribute('src');
    // Removing `src` alone does not unload the movie; `load()` makes the element let go of it.
    this.video.load();
    return Promise.resolve();
  }
}

/** Players over a `<video>` element each; the size is the movie's once its metadata has loaded. */
export class BrowserVideoPlayers implements VideoPlayerPort {
  constructor(private readonly doc: Document = document) {}

  create(url: string): VideoPlayer {
    const video = this.doc.createElement('video');
    // A player the app has not been asked to sound stays muted, so the browser lets it play.
    video.muted = true;
    video.playsInline = true;
    return new ElementPlayer(video, url);
  }
}
