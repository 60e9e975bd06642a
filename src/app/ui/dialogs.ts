import { atom, type Atom } from 'jotai';
import { appLocalizationsOf } from '../../l10n';
import { permissionsPortAtom } from '../../platform/permissions';
import { isCanceledCameraOperation } from '../../camera_ble/throwIfBleCanceled';
import { dialogShownFlagAtom, isDialogShowingAtom } from '../../core/state/appState';
import { recordNonFatalError, stackOf } from '../analytics/crashReporting';
import type { AppStore } from '../../core/state/AppStore';
import { guardRepeatedTap, TapLock, type TapOwner } from './TapLock';

export interface DialogButton {
  readonly label: string;
  readonly press: () => void;
}

/** A one-line text field of a dialog, under its message. */
export interface DialogTextField {
  readonly text: Atom<string>;
  /** Shown while the field is empty. */
  readonly placeholder: Atom<string>;
  readonly onChange: (text: string) => void;
  /** The field's accessible name. */
  readonly label: string;
}

/** One of the standard dialogs on screen; the dialog layer draws them, the last one on top. */
export interface OpenDialog {
  readonly id: number;
  /** A bold line above the message; most dialogs have none. */
  readonly title: string | null;
  /** The name it was opened under, so that `closeDialogsNamed` finds it; null for an unnamed one. */
  readonly name: string | null;
  readonly message: string;
  /** A progress dialog's text, which follows its work; shown in place of `message`. */
  readonly progressText?: Atom<string>;
  /** An indeterminate progress indicator under the message. */
  readonly progress: boolean;
  /** A progress bar under the message, at this share (0 to 1) of the work. */
  readonly progressBar?: Atom<number>;
  readonly field: DialogTextField | null;
  /** The panel's look beside the standard one (`dialog__panel--<look>`). */
  readonly look: string | null;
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

/** A dialog as the code that opened it holds it: alive until it closes. */
export interface DialogView {
  readonly mounted: boolean;
  close(): void;
}

interface DialogContent {
  readonly title?: string;
  readonly name?: string;
  readonly message: string;
  readonly progressText?: Atom<string>;
  readonly progress?: boolean;
  readonly progressBar?: Atom<number>;
  readonly field?: DialogTextField;
  readonly look?: string;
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
function openDialog(store: AppStore, content: DialogContent): { view: DialogView; closed: Promise<void> } {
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
    title: content.title ?? null,
    name: content.name ?? null,
    message: content.message,
    ...(content.progressText ? { progressText: content.progressText } : {}),
    progress: content.progress ?? false,
    ...(content.progressBar ? { progressBar: content.progressBar } : {}),
    field: content.field ?? null,
    look: content.look ?? null,
    layout: content.layout,
    tapLock: content.tapLock,
    singleTouch: content.singleTouch,
    closesOnBack: content.closesOnBack,
    buttons: content.buttons(view),
    close: view.close,
  };
  store.set(openDialogsAtom, (dialogs) => [...dialogs, dialog]);
  store.set(isDialogShowingAtom, true);
  return { view, closed: done };
}

/** Closes the dialog on top, as the lifecycle handlers do when the app leaves the foreground. */
export function closeTopDialog(store: AppStore): void {
  store.get(openDialogsAtom).at(-1)?.close();
}

/** Closes every open dialog opened under `name`, leaving the others; answers how many closed. */
export function closeDialogsNamed(store: AppStore, name: string): number {
  const named = store.get(openDialogsAtom).filter((dialog) => dialog.name === name);
  for (const dialog of named) dialog.close();
  return named.length;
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
  }).closed;
}

export interface ProgressDialogOptions {
  /** The text, which follows the work (its phase). */
  readonly text: Atom<string>;
  /** The one button, which cancels the work; without it the dialog has no button and only its owner closes it. */
  readonly cancelLabel?: string;
  readonly onCancel?: () => void;
  /** An indeterminate progress indicator under the text, the button in the app's plain style. */
  readonly indicator?: boolean;
  /** A progress bar under the text, at this share (0 to 1) of the work, in place of the indicator. */
  readonly bar?: Atom<number>;
}

/**
 * A blocking progress dialog: its text follows `text`, and its one button (if any) cancels the
 * work. Neither a tap outside nor the back action closes it; its owner closes it when the work
 * ends, or the cancel action does. `dialogShownFlagAtom` is set from now until it has closed.
 */
export function showProgressDialog(store: AppStore, options: ProgressDialogOptions): DialogView {
  const tapLock = new TapLock(store);
  let view!: DialogView;
  store.set(dialogShownFlagAtom, true);
  const { cancelLabel, onCancel } = options;
  void openDialog(store, {
    message: '',
    progressText: options.text,
    ...(options.indicator || options.bar ? { look: 'progress' } : {}),
    ...(options.bar ? { progressBar: options.bar } : options.indicator ? { progress: true } : {}),
    onClose: () => store.set(dialogShownFlagAtom, false),
    layout: 'centred',
    tapLock,
    singleTouch: true,
    closesOnBack: false,
    buttons: (dialog) => {
      view = dialog;
      if (cancelLabel === undefined || onCancel === undefined) return [];
      return [
        {
          label: cancelLabel,
          press: () => {
            if (dialog.mounted && !guardRepeatedTap(tapLock, dialog)) onCancel();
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
  }).closed;
}

/**
 * The app-update prompt: a title, the message and one "OK" button; the back action does not
 * close it either. Resolves once the user has closed it.
 */
export function showUpdatePromptDialog(store: AppStore): Promise<void> {
  const texts = appLocalizationsOf(store);
  const tapLock = new TapLock(store);
  return openDialog(store, {
    title: texts.appUpdateRequest,
    message: texts.newVersionAvailable,
    layout: 'centred',
    tapLock,
    singleTouch: true,
    closesOnBack: false,
    buttons: (dialog) => [{ label: texts.ok, press: () => dialog.close() }],
  }).closed;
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
  }).closed;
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

export interface TextFieldDialogOptions {
  readonly name: string;
  readonly title: string;
  readonly field: DialogTextField;
  readonly look?: string;
  /** Each button decides whether its tap closes the dialog. */
  readonly buttons: (dialog: DialogView) => DialogButton[];
}

/** A title over a one-line text field, and its buttons. A tap outside leaves it open; the back action closes it. */
export function showTextFieldDialog(store: AppStore, options: TextFieldDialogOptions): DialogView {
  return openDialog(store, {
    name: options.name,
    message: options.title,
    field: options.field,
    ...(options.look === undefined ? {} : { look: options.look }),
    layout: 'row',
    tapLock: new TapLock(store),
    singleTouch: true,
    closesOnBack: true,
    buttons: options.buttons,
  }).view;
}

/** After "Cancel" the dialog stays this long, so the cancel can take effect before the screen below returns. */
export const PROGRESS_CANCEL_CLOSE_MS = 200;

/**
 * The progress dialog of a camera connect: the message, an indeterminate progress indicator and
 * "Cancel", which starts `cancel` without waiting for it, clears `dialogShownFlagAtom` and closes
 * the dialog 200 ms later. A cancel that ends a camera operation fails with that operation's
 * cancellation by design, which is dropped; any other failure of it goes to the crash reporter.
 * The caller closes the dialog when its work ends, while the flag is still set.
 */
export function showCancellableProgressDialog(store: AppStore, message: string, cancel: () => Promise<unknown>): DialogView {
  const dialog = showProgressDialog(store, {
    text: atom(message),
    cancelLabel: appLocalizationsOf(store).cancel,
    indicator: true,
    onCancel: () => {
      void Promise.resolve()
        .then(cancel)
        .catch((failure: unknown) => {
          if (!isCanceledCameraOperation(failure)) void recordNonFatalError(store, failure, stackOf(failure));
        });
      store.set(dialogShownFlagAtom, false);
      setTimeout(() => dialog.close(), PROGRESS_CANCEL_CLOSE_MS);
    },
  });
  return dialog;
}
