export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  /** Allows only these orientations from now on. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
