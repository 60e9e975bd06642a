import { atom } from 'jotai';

/**
 * The app's one sender of the phone's position to the camera, as the rest of the app drives
 * it. The BLE link installs its implementation in `locationSenderAtom`.
 */
export interface LocationSender {
  /** Starts sending, or resumes it; a second start while sending runs adds no second stream or timer. */
  startLocationSending(): Promise<void>;
  /** Ends the position stream, the send timer and the reconnect watchdog; the background-limit timer stays. */
  stopLocationSending(): Promise<void>;
  /** Decides again whether sending should run, and starts it when it should and does not. */
  refreshLocationSending(): Promise<void>;
  /** Applies the user's background limit: stops, keeps or times sending, and ends the reconnect watchdog. */
  applyBackgroundLocationLimit(): Promise<void>;
  /** Its send timer or its reconnect watchdog runs, so a reconnect found by a scan is still wanted. */
  hasRunningTimers(): boolean;
}

/** Before the BLE link installs its sender nothing sends: there is nothing to start, stop or time. */
export const idleLocationSender: LocationSender = {
  startLocationSending: () => Promise.resolve(),
  stopLocationSending: () => Promise.resolve(),
  refreshLocationSending: () => Promise.resolve(),
  applyBackgroundLocationLimit: () => Promise.resolve(),
  hasRunningTimers: () => false,
};

export const locationSenderAtom = atom<LocationSender>(idleLocationSender);
