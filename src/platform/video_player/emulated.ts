/*
 * Stands in for real playback by writing each request to a record as text and signalling a change,
 * while no time passes and the position moves only by seeking. The port creates the record, keeps
 * it in `players` and hands the same object to the player, so later calls show up there.
 */
import { Emitter } from '../../core/events';
import { VideoPlayerException, type VideoPlayer, type VideoPlayerPort, type VideoSize } from './types';

/** What one emulated player was asked, in order ("pause", "seek 0", "speed 1", "volume 1", ...). */
export interface PlayerRecord {
  readonly url: string;
  readonly calls: string[];
}

class ScriptedPlayer implements VideoPlayer {
  size: VideoSize | null = null;
  positionMs = 0;
  private readonly changes = new Emitter<void>();

  constructor(
    private readonly record: PlayerRecord,
    private readonly movieSize: VideoSize | null,
  ) {}

  initialize(): Promise<void> {
    this.record.calls.push('initialize');
    // The call is already recorded here, so a failed initialisation still appears in `calls`, but
    // no change is emitted and `size` stays null.
    if (this.movieSize === null) return Promise.reject(new VideoPlayerException('the emulated movie cannot be played'));
    this.size = this.movieSize;
    this.changes.emit();
    return Promise.resolve();
  }

  play(): Promise<void> {
    return this.call('play');
  }

  pause(): Promise<void> {
    return this.call('pause');
  }

  seekTo(positionMs: number): Promise<void> {
    // Set before `call` emits, so listeners read the new position; the value is not clamped.
    this.positionMs = positionMs;
    return this.call(`seek ${positionMs}`);
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.call(`speed ${speed}`);
  }

  setVolume(volume: number): Promise<void> {
    return this.call(`volume ${volume}`);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  dispose(): Promise<void> {
    this.record.calls.push('dispose');
    return Promise.resolve();
  }

  private call(name: string): Promise<void> {
    this.record.calls.push(name);
    this.changes.emit();
    return Promise.resolve();
  }
}

/** Players whose movie has the scripted size (null: every initialisation fails); each keeps a record of its calls. */
export class EmulatedVideoPlayers implements VideoPlayerPort {
  readonly players: PlayerRecord[] = [];

  constructor(public movieSize: VideoSize | null = { width: 1920, height: 1080 }) {}

  create(url: string): VideoPlayer {
    const record: PlayerRecord = { url, calls: [] };
    this.players.push(record);
    // The size is read now: changing `movieSize` later affects only players created afterwards.
    return new ScriptedPlayer(record, this.movieSize);
  }
}
