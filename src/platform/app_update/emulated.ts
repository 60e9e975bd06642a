import { emulatedState, type EmulatedState } from '../emulatedState';
import type { AppUpdatePort } from './types';

export interface EmulatedAppUpdateState {
  /** The version the store lists; null when it lists the installed one. */
  readonly storeVersion: string | null;
  /** The store version the user was last prompted for, and when (milliseconds since the epoch). */
  readonly promptedVersion: string | null;
  readonly promptedAt: number | null;
}

const INITIAL: EmulatedAppUpdateState = { storeVersion: null, promptedVersion: null, promptedAt: null };

/** A store listing as the script says, remembering the prompt as the real check does. */
export class EmulatedAppUpdate implements AppUpdatePort {
  constructor(private readonly state: EmulatedState<EmulatedAppUpdateState> = emulatedState('appUpdate', INITIAL)) {}

  get current(): EmulatedAppUpdateState {
    return this.state.read();
  }

  isPromptDue(): Promise<boolean> {
    const { storeVersion, promptedVersion } = this.current;
    return Promise.resolve(storeVersion !== null && storeVersion !== promptedVersion);
  }

  promptShown(): Promise<void> {
    const now = this.current;
    this.state.write({ ...now, promptedVersion: now.storeVersion, promptedAt: Date.now() });
    return Promise.resolve();
  }
}
