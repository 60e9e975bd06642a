import { atom } from 'jotai';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import type { Unsubscribe } from '../core/events';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { fileSystemPortAtom } from '../platform/file_system';
import type { DisplayUrl } from '../platform/file_system/types';
import { videoPlayerPortAtom } from '../platform/video_player';
import type { VideoPlayer, VideoSize } from '../platform/video_player/types';
import { openMovieExternally } from './openMovieExternally';
import type { PathData } from './PathData';
import type { ViewerFlags } from './viewerFlags';

/** Width over height of a known, positive size; 1.0 otherwise (before initialising, or after it failed). */
export function movieAspectRatio(size: VideoSize | null): number {
  if (!size || size.width === 0 || size.height === 0) return 1;
  const ratio = size.width / size.height;
  return ratio > 0 ? ratio : 1;
}

/** The player's controls, bound to one player: its listeners hear every change of the player until it is disposed. */
class MovieControls {
  private readonly unsubscribe: Unsubscribe;

  constructor(
    readonly player: VideoPlayer,
    listener: () => void,
  ) {
    this.unsubscribe = player.subscribe(listener);
  }

  /** Paused, at the start, normal speed and full volume; the calls are started one after the other, not awaited. */
  reset(): void {
    const calls = [() => this.player.pause(), () => this.player.seekTo(0), () => this.player.setPlaybackSpeed(1), () => this.player.setVolume(1)];
    for (const call of calls) {
      call().catch((error: unknown) => {
        rethrowUnlessAppException(error);
        logError(`movie reset: ${error.toString()}`);
      });
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/**
 * A movie page of a viewer: the thumbnail in the movie's ratio, a play button that hands the movie
 * to the phone's player, and a hidden in-app player kept only for its size. The player is reset
 * whenever the viewer's pages move, so a swipe away leaves it paused at the start.
 */
export class MovieViewModel {
  /** The box's width over height. */
  readonly aspectRatioAtom = atom(1);
  private player: VideoPlayer | null = null;
  private controls: MovieControls | null = null;
  private displayUrl: DisplayUrl | null = null;
  private barsShown: boolean | null = null;
  private stopWatching: Unsubscribe | null = null;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly item: PathData,
    private readonly flags: ViewerFlags,
    private readonly view: { readonly mounted: boolean; readonly localizations: AppLocalizations },
  ) {}

  async start(): Promise<void> {
    this.stopWatching = this.store.sub(this.flags.pageMoving, () => this.resetWhileMoving());
    try {
      await this.openPlayer();
    } catch (error) {
      // The thumbnail and the play button work without the player (a movie whose file has
      // gone from the phone, one the player cannot read): the box stays square.
      rethrowUnlessAppException(error);
      logError(`movie player of ${this.item.file}: ${error.toString()}: ${error.message}`);
      return;
    }
    if (this.disposed || !this.player) return;
    this.store.set(this.aspectRatioAtom, movieAspectRatio(this.player.size));
    this.resetWhileMoving();
  }

  /** The viewer's bars flag as the page last saw it: a new value gets new controls. */
  onBarsShownChanged(shown: boolean): void {
    if (this.barsShown === shown || !this.player) return;
    this.barsShown = shown;
    this.replaceControls();
  }

  /** A tap anywhere on the movie shows or hides the viewer's bars. */
  onTap(): void {
    this.store.set(this.flags.barsVisible, (shown) => !shown);
  }

  /** The play button: the movie goes to the phone's video player. */
  play(): Promise<void> {
    return openMovieExternally(this.store, this.item.photo.fullImageId, this.view);
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching?.();
    this.controls?.dispose();
    this.controls = null;
    const player = this.player;
    this.player = null;
    if (player) {
      player.dispose().catch((error: unknown) => {
        rethrowUnlessAppException(error);
        logError(`movie player dispose: ${error.toString()}`);
      });
    }
    this.displayUrl?.release();
    this.displayUrl = null;
  }

  private async openPlayer(): Promise<void> {
    const url = await this.store.get(fileSystemPortAtom).displayUrl(this.item.libraryFile);
    if (this.disposed) {
      url.release();
      return;
    }
    this.displayUrl = url;
    const player = this.store.get(videoPlayerPortAtom).create(url.url);
    this.player = player;
    this.replaceControls();
    this.barsShown = this.store.get(this.flags.barsVisible);
    await player.initialize();
  }

  private replaceControls(): void {
    if (!this.player) return;
    const previous = this.controls;
    // Any change of the player (its controls were touched) leaves the viewer's landscape mode.
    this.controls = new MovieControls(this.player, () => this.store.set(this.flags.landscape, false));
    previous?.dispose();
  }

  private resetWhileMoving(): void {
    if (this.store.get(this.flags.pageMoving)) this.controls?.reset();
  }
}
