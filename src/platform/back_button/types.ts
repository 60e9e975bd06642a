import type { Unsubscribe } from '../../core/events';

/**
 * The phone's back action (its back button or gesture). While the app says it handles the
 * action, every back action goes to the app's listeners; otherwise the phone handles it
 * itself and leaves the app, as it does on the first page.
 */
export interface BackButtonPort {
  setAppHandlesBack(handles: boolean): void;
  /** Calls the listener for each back action the app handles. */
  subscribe(listener: () => void): Unsubscribe;
}
