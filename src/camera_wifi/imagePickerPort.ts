import { atom } from 'jotai';

/** The three flags of the camera image list's state that the camera link reads. */
export interface ImagePickerImportState {
  /** The list's import has finished. */
  readonly isTransferred: boolean;
  /** A file is being saved to the phone. */
  readonly isSaveLoading: boolean;
  /** The running transfer may be interrupted by a change of the camera's reserved list. */
  readonly isNotifyAllowed: boolean;
  /** No load of the list is running (the home joins the camera's Wi-Fi before it opens the list only then). */
  readonly isLoaded: boolean;
}

/**
 * What the camera link and the home need of the camera image list: its state as it
 * stands, and the cancel of the import it runs. The image list puts itself
 * here; until it does, the list is idle and no import can run, so the cancel
 * has nothing to stop.
 */
export interface ImagePickerPort {
  currentState(): ImagePickerImportState;
  cancelPickerImport(isCanceled: boolean): void;
}

const IDLE: ImagePickerImportState = Object.freeze({ isTransferred: false, isSaveLoading: false, isNotifyAllowed: true, isLoaded: true });

export const imagePickerPortAtom = atom<ImagePickerPort>({
  currentState: () => IDLE,
  cancelPickerImport: () => undefined,
});
