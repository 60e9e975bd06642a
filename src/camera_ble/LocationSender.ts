import { atom } from 'jotai';

/**
 * The app's one sender of the phone's position to the camera, as the rest of the app drives
 * it. The BLE link installs its implementation in `locationSenderAtom`.
 */
export interface LocationSender {
  /** Ends the position stream, the send timer and the reconnect watchdog; the background-limit timer stays. */
  stopLocationSending(): Promise<void>;
  /** Decides again whether sending should run, and starts it when it should and does not. */
  refreshLocationSending(): Promise<void>;
}

// Before the BLE link installs its sender nothing sends, so there is nothing to stop or refresh.
const notSending: LocationSender = {
  stopLocationSending: () => Promise.resolve(),
  refreshLocationSending: () => Promise.resolve(),
};

export const locationSenderAtom = atom<LocationSender>(notSending);
