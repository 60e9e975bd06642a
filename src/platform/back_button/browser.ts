import { Emitter } from '../../core/events';
import type { BackButtonPort } from './types';

const GUARD_KEY = 'lumora.backGuard';

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;

/**
 * The browser's Back button as the phone's back action. While the app handles back, one
 * history entry of our own (the guard) sits above the page's entry: Back leaves the guard,
 * which the app takes as its back action, and the guard is put back while the app still
 * handles back. When it stops handling back the guard is removed, so the next Back leaves
 * the app. The address never changes, so a reload starts the app as before.
 */
export class HistoryBackButton implements BackButtonPort {
  private handles = false;
  // The current entry is our guard.
  private guarded = false;
  // A history.back() of our own, removing the guard, has not arrived yet.
  private removing = false;
  private readonly backs = new Emitter<void>();
  readonly subscribe = (listener: () => void) => this.backs.subscribe(listener);

  constructor(private readonly window: Window) {
    // A reload lands on the guard of the app before it; the new app starts on it as its first page.
    if (isGuard(window.history.state)) window.history.replaceState(null, '');
    window.addEventListener('popstate', this.onPopState);
  }

  setAppHandlesBack(handles: boolean): void {
    this.handles = handles;
    this.sync();
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const ours = this.removing;
    this.removing = false;
    this.guarded = isGuard(event.state);
    // Leaving the guard is the user's back action; arriving on one (Forward) is not.
    if (!ours && !this.guarded && this.handles) this.backs.emit();
    this.sync();
  };

  private sync(): void {
    if (this.removing) return;
    if (this.handles && !this.guarded) {
      this.window.history.pushState({ [GUARD_KEY]: true }, '');
      this.guarded = true;
    } else if (!this.handles && this.guarded) {
      this.removing = true;
      this.window.history.back();
    }
  }
}
