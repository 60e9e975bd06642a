import { AppException } from '../../core/errors/AppException';
import type { Unsubscribe } from '../../core/events';

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export class VideoPlayerException extends AppException {
  readonly typeName = 'VideoPlayerException';
  readonly memberName = 'initializationFailed';

  constructor(message: string) {
    super(message);
    this.name = 'VideoPlayerException';
  }
}

/** A player for one movie file. */
export interface VideoPlayer {
  /** Opens the movie; rejects with `VideoPlayerException` when it cannot be played. */
  initialize(): Promise<void>;
  /** The movie's pixel size once initialised; null before, or when initialisation failed. */
  readonly size: VideoSize | null;
  /** Where the movie is, milliseconds from its start. */
  readonly positionMs: number;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Called on every change of the player (initialised, playing, position, speed, volume). */
  subscribe(listener: () => void): Unsubscribe;
  dispose(): Promise<void>;
}

export interface VideoPlayerPort {
  /** A player for the movie at this address (a file's display URL). */
  create(url: string): VideoPlayer;
}
