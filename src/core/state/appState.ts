import { atom } from 'jotai';
import type { AppStore } from './AppStore';

/*
 * App-wide flags shared by screens and services that do not know each other.
 * None is persisted: each starts from its initial value with the store.
 */

/** One of the app's standard dialogs is open. */
export const isDialogShowingAtom = atom(false);
/** The app is in the background (set by the home screen's lifecycle handler). */
export const isPausedAtom = atom(false);
export const isMediaPermissionGrantedAtom = atom(false);
export const isLocationPermissionGrantedAtom = atom(false);
export const isBluetoothPermissionGrantedAtom = atom(false);
/** Index in the home's device list of the camera the app works with (the current camera). */
export const selectedHomePageAtom = atom(0);
/** Picks one of the two registration success texts, then cleared. */
export const registrationToastFlagAtom = atom(false);
/** The registration under way is of a TARN C (false: the TARN B family); read by the guide, scan and pairing screens. */
export const isTarnCSelectedAtom = atom(false);

/** The error toast is on screen. */
export const isErrorToastShowingAtom = atom(false);

/*
 * Busy indicators: camera flows check them before they start, and start
 * nothing else while one is set.
 */
/** A camera connection flow runs (BLE connect or disconnect, registration, reconnect, camera-log connect, power). */
export const cameraBusyIndicatorAtom = atom(false);
/** A camera Wi-Fi flow runs (Wi-Fi connect, import entry, Wi-Fi status refresh, camera-log connect, Wi-Fi power-off). */
export const wifiBusyIndicatorAtom = atom(false);
/** A reconnect to the last camera runs. */
export const reconnectBusyIndicatorAtom = atom(false);
/** The last BLE connection attempt failed. */
export const lastBleConnectFailedAtom = atom(false);
/**
 * Carries no value: each raise is a new count, so its watchers hear every one.
 * Raised as a camera flow starts that ends what the screens show (a Wi-Fi
 * status refresh, a BLE disconnect, a transfer reset, the import and remote entries).
 */
export const refreshTriggerAtom = atom(0);

export function notifyRefreshTrigger(store: AppStore): void {
  store.set(refreshTriggerAtom, (count) => count + 1);
}

/** A blocking progress dialog is on screen. */
export const dialogShownFlagAtom = atom(false);

/** The location sender runs (kept by the sender). */
export const isLocationSendingAtom = atom(false);
/** Images of the running import; 0 means no import runs. */
export const importTotalCountAtom = atom(0);
/** Images of the running import already finished. */
export const importDoneCountAtom = atom(0);

