import { Emitter } from '../../core/events';
import type { AppLifecyclePort, AppLifecycleState } from './types';

/** A lifecycle that tests drive. */
export class EmulatedAppLifecycle implements AppLifecyclePort {
  private state: AppLifecycleState = 'resumed';
  private readonly changes = new Emitter<AppLifecycleState>();
  readonly subscribe = this.changes.subscribe;

  current(): AppLifecycleState {
    return this.state;
  }

  get listenerCount(): number {
    return this.changes.listenerCount;
  }

  /** Moves through the given states in order, as the phone reports them. */
  emit(...states: AppLifecycleState[]): void {
    for (const state of states) {
      this.state = state;
      this.changes.emit(state);
    }
  }

  /** The user leaves the app. */
  sendToBackground(): void {
    this.emit('inactive', 'hidden', 'paused');
  }

  /** The user comes back. */
  bringToForeground(): void {
    this.emit('hidden', 'inactive', 'resumed');
  }
}
