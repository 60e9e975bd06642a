import { atom, type Atom } from 'jotai';
import { appLocalizationsOf } from '../../l10n';
import { permissionsPortAtom } from '../../platform/permissions';
import { dialogShownFlagAtom, isDialogShowingAtom } from '../../core/state/appState';
import type { AppStore } from '../../core/state/AppStore';
import { guardRepeatedTap, TapLock, type TapOwner } from './TapLock';

export interface DialogButton {
  readonly label: string;
  readonly press: () => void;
}

/** One of the standard dialogs on screen; the dialog layer draws them, the last one on top. */
export interface OpenDialog {
  readonly id: number;
  readonly message: string;
  /** A progress dialog's text, which follows its work; shown in place of `message`. */
  readonly progressText?: Atom<string>;
  readonly buttons: readonly DialogButton[];
  /** Two buttons spread in one row, or buttons centred one under the other. */
  readonly layout: 'row' | 'centred';
  /** The dialog takes no touch input while this lock is set. */
  readonly tapLock: TapLock;
  /** Only one finger at a time may operate it. */
  readonly singleTouch: boolean;
  /** The phone's back action closes it (it never reaches the page below an open dialog). */
  readonly closesOnBack: boolean;
  close(): void;
}

export const openDialogsAtom = atom<readonly OpenDialog[]>([]);

/** Who owns a dialog's buttons: a tap lock, and the store the dialog is shown in. */
export type DialogOwner = TapOwner & { readonly store: AppStore };

/** The dialog being built: alive until it closes. */
export interface DialogView {
  readonly mounted: boolean;
  close(): void;
}

interface DialogContent {
  readonly message: string;
  readonly progressText?: Atom<string>;
  /** Runs once, when the dialog closes in whatever way. */
  readonly onClose?: () => void;
  readonly layout: OpenDialog['layout'];
  readonly tapLock: TapLock;
  readonly singleTouch: boolean;
  readonly closesOnBack: boolean;
  readonly buttons: (dialog: DialogView) => DialogButton[];
}

let nextDialogId = 1;

/**
 * Every standard dialog is modal and cannot be closed by tapping outside it;
 * `isDialogShowingAtom` is true while it is open and false once it has closed.
 */
function openDialog(store: AppStore, content: DialogContent): Promise<void> {
  const id = nextDialogId++;
  let open = true;
  let closed!: () => void;
  const done = new Promise<void>((resolve) => (closed = resolve));
  const view: DialogView = {
    get mounted() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      store.set(openDialogsAtom, (dialogs) => dialogs.filter((dialog) => dialog.id !== id));
      store.set(isDialogShowingAtom, false);
      content.onClose?.();
      closed();
    },
  };
  const dialog: OpenDialog = {
    id,
    message: content.message,
    ...(content.progressText ? { progressText: content.progressText } : {}),
    layout: content.layout,
    tapLock: content.tapLock,
    singleTouch: content.singleTouch,
    closesOnBack: content.closesOnBack,
    buttons: content.buttons(view),
    close: view.close,
  };
  store.set(openDialogsAtom, (dialogs) => [...dialogs, dialog]);
  store.set(isDialogShowingAtom, true);
  return done;
}

/** Closes the dialog on top, as the lifecycle handlers do when the app leaves the foreground. */
export function closeTopDialog(store: AppStore): void {
  store.get(openDialogsAtom).at(-1)?.close();
}

export interface TwoButtonDialogOptions {
  readonly message: string;
  readonly firstLabel: string;
  readonly secondLabel: string;
  readonly firstAction: () => unknown;
  readonly secondAction: () => unknown;
}

/**
 * A message with two buttons in a row, under a tap lock of its own. A tap runs its button's
 * action without waiting for it and closes the dialog; resolves once the dialog has closed.
 * The back action does not close it: the user must choose.
 */
export function showTwoButtonDialog(store: AppStore, options: TwoButtonDialogOptions): Promise<void> {
  const tapLock = new TapLock(store);
  const button = (dialog: DialogView, label: string, action: () => unknown): DialogButton => ({
    label,
    press: () => {
      if (!dialog.mounted || guardRepeatedTap(tapLock, dialog)) return;
      void action();
      tapLock.release();
      dialog.close();
    },
  });
  return openDialog(store, {
    message: options.message,
    layout: 'row',
    tapLock,
    singleTouch: true,
    closesOnBack: false,
    buttons: (dialog) => [
      button(dialog, options.firstLabel, options.firstAction),
      button(dialog, options.secondLabel, options.secondAction),
    ],
  });
}

export interface ProgressDialogOptions {
  /** The text, which follows the work (its phase). */
  readonly text: Atom<string>;
  readonly cancelLabel: string;
  readonly onCancel: () => void;
}

/**
 * A blocking progress dialog: its text follows `text`, and its one button cancels the work.
 * Neither a tap outside nor the back action closes it; its owner closes it when the work ends,
 * or the cancel action does. `dialogShownFlagAtom` is set from now until it has closed.
 */
export function showProgressDialog(store: AppStore, options: ProgressDialogOptions): DialogView {
  const tapLock = new TapLock(store);
  let view!: DialogView;
  store.set(dialogShownFlagAtom, true);
  void openDialog(store, {
    message: '',
    progressText: options.text,
    onClose: () => store.set(dialogShownFlagAtom, false),
    layout: 'centred',
    tapLock,
    singleTouch: true,
    closesOnBack: false,
    buttons: (dialog) => {
      view = dialog;
      return [
        {
          label: options.cancelLabel,
          press: () => {
            if (dialog.mounted && !guardRepeatedTap(tapLock, dialog)) options.onCancel();
          },
        },
      ];
    },
  });
  return view;
}

/** A message with one "OK" button; resolves once the dialog has closed. */
export function showExplanationDialog(owner: DialogOwner, message: string): Promise<void> {
  const texts = appLocalizationsOf(owner.store);
  return openDialog(owner.store, {
    message,
    layout: 'centred',
    tapLock: owner.tapLock,
    singleTouch: false,
    closesOnBack: true,
    buttons: (dialog) => [
      {
        label: texts.ok,
        press: () => {
          if (!dialog.mounted || guardRepeatedTap(owner.tapLock, owner)) return;
          dialog.close();
        },
      },
    ],
  });
}

function showSettingsDialog(owner: DialogOwner, message: string, openSettings: (store: AppStore) => Promise<void>): Promise<void> {
  const { store, tapLock } = owner;
  const texts = appLocalizationsOf(store);
  return openDialog(store, {
    message,
    layout: 'centred',
    tapLock,
    singleTouch: true,
    closesOnBack: true,
    buttons: (dialog) => [
      {
        label: texts.settings,
        press: () => {
          if (!dialog.mounted || guardRepeatedTap(tapLock, owner)) return;
          // Cleared before the phone's settings come up: leaving the app must not find a dialog to close.
          store.set(isDialogShowingAtom, false);
          dialog.close();
          void openSettings(store);
        },
      },
      { label: texts.close, press: () => dialog.close() },
    ],
  });
}

/** Explains a blocked permission and offers this app's page in the phone's settings. */
export function showAppSettingsDialog(owner: DialogOwner, message: string): Promise<void> {
  return showSettingsDialog(owner, message, openAppSettings);
}

/** The same dialog, offering the phone's Wi-Fi panel instead. */
export function showWifiSettingsDialog(owner: DialogOwner, message: string): Promise<void> {
  return showSettingsDialog(owner, message, openWifiSettings);
}

/** Opens this app's page in the phone's settings. */
export function openAppSettings(store: AppStore): Promise<void> {
  return store.get(permissionsPortAtom).openSettings('app');
}

/** Opens the phone's Wi-Fi settings panel. */
export function openWifiSettings(store: AppStore): Promise<void> {
  return store.get(permissionsPortAtom).openSettings('wifi');
}
