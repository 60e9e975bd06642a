import type { Subscribe } from '../../core/events';

/**
 * Where the app stands in the phone's lifecycle. Leaving the foreground passes through
 * inactive, hidden and paused; coming back passes through hidden and inactive to resumed.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecyclePort {
  current(): AppLifecycleState;
  /** Each change, in order. */
  readonly subscribe: Subscribe<AppLifecycleState>;
}
