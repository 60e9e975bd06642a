import { atom } from 'jotai';
import type { Unsubscribe } from '../../core/events';
import { isErrorToastShowingAtom, isPausedAtom } from '../../core/state/appState';
import type { AppStore } from '../../core/state/AppStore';
import { latestNoticeAtom, noticeDismissalsAtom } from '../../core/state/notices';

export type ToastKind = 'error' | 'success' | 'info';

/** The toast on screen. Only one is ever shown: each new one first dismisses the others. */
export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly title: string;
  readonly description: string | null;
}

/** Success and information toasts close by themselves after this long; the error toast never does. */
export const TOAST_AUTO_CLOSE_MS = 3000;

export const currentToastAtom = atom<Toast | null>(null);

let nextToastId = 1;

/*
 * The error toast's touch-catching layer exists exactly while the error toast does, so the
 * flag follows the toast through this one place, whatever removes it.
 */
function setToast(store: AppStore, toast: Toast | null): void {
  store.set(currentToastAtom, toast);
  store.set(isErrorToastShowingAtom, toast?.kind === 'error');
}

function show(store: AppStore, kind: ToastKind, title: string, description: string | null = null): void {
  dismissAllToasts(store);
  const toast: Toast = { id: nextToastId++, kind, title, description };
  setToast(store, toast);
  if (kind === 'error') return;
  setTimeout(() => {
    if (store.get(currentToastAtom)?.id === toast.id) setToast(store, null);
  }, TOAST_AUTO_CLOSE_MS);
}

/**
 * Shows the error toast with a layer over the whole screen that catches the next touch:
 * that touch, a tap on the toast or its close button dismisses both.
 */
export function showErrorToast(store: AppStore, title: string, description?: string | null): void {
  show(store, 'error', title, description ?? null);
}

export function showSuccessToast(store: AppStore, text: string): void {
  show(store, 'success', text);
}

export function showInfoToast(store: AppStore, text: string): void {
  show(store, 'info', text);
}

/** Closes whatever toast is on screen, with the error toast's layer. */
export function dismissAllToasts(store: AppStore): void {
  if (store.get(currentToastAtom) !== null || store.get(isErrorToastShowingAtom)) setToast(store, null);
}

/**
 * Shows every notice published from now on as its toast, except while the app is in the
 * background, and closes the toasts whenever a service asks (`dismissNotices`).
 */
export function showNoticesAsToasts(store: AppStore): Unsubscribe {
  const stopShowing = store.sub(latestNoticeAtom, () => {
    const notice = store.get(latestNoticeAtom);
    if (notice === null || store.get(isPausedAtom)) return;
    show(store, notice.kind, notice.title, notice.description);
  });
  const stopDismissing = store.sub(noticeDismissalsAtom, () => dismissAllToasts(store));
  return () => {
    stopShowing();
    stopDismissing();
  };
}
