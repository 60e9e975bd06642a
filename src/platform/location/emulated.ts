import type { Listener } from '../../core/events';
import { emulatedState, type EmulatedState } from '../emulatedState';
import type { PermissionsPort } from '../permissions/types';
import { LocationException, type LocationFailure, type LocationSettings, type LocationPort, type Position } from './types';

/** A fix as a script gives it: everything but the place may be left out, the time then being the moment it is delivered. */
export interface ScriptedPosition extends Partial<Omit<Position, 'timestamp'>> {
  readonly latitude: number;
  readonly longitude: number;
  /** Milliseconds since the epoch. */
  readonly timestampMs?: number;
}

export interface EmulatedLocationState {
  /** Delivered one per interval while a stream runs, round and round. */
  readonly positions: readonly ScriptedPosition[];
  readonly lastKnown: ScriptedPosition | null;
  /** The phone's location switch. */
  readonly serviceEnabled: boolean;
  /** The settings of every stream the app opened, in order. */
  readonly streams: readonly LocationSettings[];
}

const INITIAL: EmulatedLocationState = { positions: [], lastKnown: null, serviceEnabled: true, streams: [] };

function toPosition(scripted: ScriptedPosition): Position {
  const { timestampMs, ...rest } = scripted;
  return {
    altitude: 0,
    altitudeAccuracy: 0,
    accuracy: 5,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
    ...rest,
    timestamp: new Date(timestampMs ?? Date.now()),
  };
}

interface Stream {
  readonly onPosition: Listener<Position>;
  readonly onError: Listener<LocationException>;
}

/**
 * The phone's location as a script plays it: the scripted fixes, one per interval while a
 * stream runs or when a test says so, errors when a test says so, and a refusal while the
 * emulated location permission is not granted. Keeps the settings each stream asked for.
 */
export class EmulatedLocation implements LocationPort {
  private readonly streams = new Set<Stream>();
  private next = 0;

  constructor(
    private readonly permissions: PermissionsPort,
    private readonly state: EmulatedState<EmulatedLocationState> = emulatedState('location', INITIAL),
  ) {}

  get current(): EmulatedLocationState {
    return this.state.read();
  }

  positionStream(settings: LocationSettings, onPosition: Listener<Position>, onError: Listener<LocationException>): () => void {
    this.update({ streams: [...this.current.streams, settings] });
    const stream: Stream = { onPosition, onError };
    this.streams.add(stream);
    void this.refusal().then((failure) => {
      if (failure && this.streams.has(stream)) onError(failure);
    });
    const timer = setInterval(() => void this.tick(stream), settings.intervalMs);
    return () => {
      clearInterval(timer);
      this.streams.delete(stream);
    };
  }

  async lastKnownPosition(): Promise<Position | null> {
    const failure = await this.refusal();
    if (failure) throw failure;
    const last = this.current.lastKnown;
    return last ? toPosition(last) : null;
  }

  /** The phone gets a fix now: every open stream hears it, and it is the last known one. */
  emitPosition(position: ScriptedPosition): void {
    this.update({ lastKnown: position });
    for (const stream of [...this.streams]) stream.onPosition(toPosition(position));
  }

  emitError(failure: LocationFailure): void {
    for (const stream of [...this.streams]) stream.onError(new LocationException(failure, `the phone reports ${failure}`));
  }

  get openStreams(): number {
    return this.streams.size;
  }

  private async tick(stream: Stream): Promise<void> {
    const failure = await this.refusal();
    if (!this.streams.has(stream)) return;
    if (failure) {
      stream.onError(failure);
      return;
    }
    const { positions } = this.current;
    const scripted = positions[this.next % Math.max(1, positions.length)];
    if (!scripted) return;
    this.next += 1;
    this.update({ lastKnown: scripted });
    stream.onPosition(toPosition(scripted));
  }

  private async refusal(): Promise<LocationException | null> {
    if ((await this.permissions.status('location')) !== 'granted') return new LocationException('permissionDenied', 'the location permission is not granted');
    if (!this.current.serviceEnabled) return new LocationException('serviceDisabled', "the phone's location is off");
    return null;
  }

  private update(change: Partial<EmulatedLocationState>): void {
    this.state.write({ ...this.current, ...change });
  }
}
