import { atom } from 'jotai';
import type { AppStore } from './AppStore';

/**
 * Something a service wants the user to see for a moment (the camera went
 * off, a link was lost). Services publish notices as state and never call
 * into the UI; the shell shows each one as a toast while the app is in front.
 */
export interface Notice {
  readonly kind: 'success' | 'info' | 'error';
  readonly title: string;
  /** The second line, under the title; only the error toast has one. */
  readonly description?: string;
}

/** The last notice published, or none yet. Each publication is a new object, so watchers see repeats too. */
export const latestNoticeAtom = atom<Notice | null>(null);

export function publishNotice(store: AppStore, notice: Notice): void {
  store.set(latestNoticeAtom, { ...notice });
}

/** Counts the requests to close every notice on screen; the shell's toast layer follows it. */
export const noticeDismissalsAtom = atom(0);

/** Closes whatever notice the shell shows now, as the user's touch would. */
export function dismissNotices(store: AppStore): void {
  store.set(noticeDismissalsAtom, (count) => count + 1);
}
