import { AppException } from '../../core/errors/AppException';
import type { Listener, Unsubscribe } from '../../core/events';

/** One fix of the phone's location facility. */
export interface Position {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres (above mean sea level when the stream asked for it). */
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  /** Horizontal accuracy, metres. */
  readonly accuracy: number;
  /** Degrees from north. */
  readonly heading: number;
  readonly headingAccuracy: number;
  /** Metres a second. */
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly floor: number | null;
  readonly timestamp: Date;
  /** The fix came from a mock-location app. */
  readonly isMocked: boolean;
}

/** The notification of the foreground location service that keeps the stream alive in the background. */
export interface LocationNotification {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly iconName: string;
  readonly iconType: 'mipmap' | 'drawable';
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  readonly ongoing: boolean;
  /** Opaque RGB. */
  readonly color: { readonly red: number; readonly green: number; readonly blue: number };
}

export interface LocationSettings {
  readonly accuracy: 'lowest' | 'low' | 'medium' | 'high' | 'best';
  /** 0 delivers every update, moved or not. */
  readonly distanceFilterMeters: number;
  /** Use the platform's own location manager rather than a services layer. */
  readonly forceLocationManager: boolean;
  readonly intervalMs: number;
  readonly useMslAltitude: boolean;
  readonly notification: LocationNotification;
}

/** `permissionDenied`: the app may not read the location; `serviceDisabled`: the phone's location is off. */
export type LocationFailure = 'permissionDenied' | 'serviceDisabled' | 'unavailable';

export class LocationException extends AppException {
  readonly typeName = 'LocationException';

  constructor(
    readonly memberName: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LocationException';
  }
}

/** The phone's location facility. */
export interface LocationPort {
  /**
   * Runs the position stream as a foreground location service until unsubscribed. Failures
   * (also a refused permission) reach `onError`; the stream stays open and goes on with the
   * next fix.
   */
  positionStream(settings: LocationSettings, onPosition: Listener<Position>, onError: Listener<LocationException>): Unsubscribe;
  /** The newest fix the phone holds, null when it has none; rejects while the permission is refused. */
  lastKnownPosition(): Promise<Position | null>;
}
