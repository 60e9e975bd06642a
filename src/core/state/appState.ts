import { atom } from 'jotai';

/*
 * App-wide flags shared by screens and services that do not know each other.
 * None is persisted: each starts from its initial value with the store.
 */

/** One of the app's standard dialogs is open. */
export const isDialogShowing = atom(false);
/** The app is in the background (set by the home screen's lifecycle handler). */
export const isPaused = atom(false);
export const isMediaPermissionGranted = atom(false);
export const isLocationPermissionGranted = atom(false);
export const isBluetoothPermissionGranted = atom(false);
/** Index in the home's device list of the camera the app works with (the current camera). */
export const selectedHomePage = atom(0);
/** Picks one of the two registration success texts, then cleared. */
export const registrationToastFlag = atom(false);

/** The error toast is on screen. */
export const isErrorToastShowing = atom(false);

/*
 * Busy indicators: camera flows check them before they start, and start
 * nothing else while one is set.
 */
/** A camera connection flow runs (BLE connect or disconnect, registration, reconnect, camera-log connect, power). */
export const cameraBusyIndicator = atom(false);
/** A camera Wi-Fi flow runs (Wi-Fi connect, import entry, Wi-Fi status refresh, camera-log connect, Wi-Fi power-off). */
export const wifiBusyIndicator = atom(false);
/** A reconnect to the last camera runs. */
export const reconnectBusyIndicator = atom(false);
/** The last BLE connection attempt failed. */
export const lastBleConnectFailed = atom(false);
/** A blocking progress dialog is on screen. */
export const dialogShownFlag = atom(false);

/** The location sender runs (kept by the sender). */
export const isLocationSending = atom(false);
/** Images of the running import; 0 means no import runs. */
export const importTotalCount = atom(0);
/** Images of the running import already finished. */
export const importDoneCount = atom(0);

