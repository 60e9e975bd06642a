import { emulatedState, type EmulatedState } from '../emulatedState';
import { IntentException, type IntentPort, type ViewIntent } from './types';

export interface EmulatedIntentState {
  /** What the phone answers "can anything handle it?" */
  readonly resolves: boolean | null;
  readonly launched: readonly ViewIntent[];
}

const INITIAL: EmulatedIntentState = { resolves: true, launched: [] };

/** A phone whose apps take the intents the script says; launches are kept. */
export class EmulatedIntents implements IntentPort {
  constructor(private readonly state: EmulatedState<EmulatedIntentState> = emulatedState('intent', INITIAL)) {}

  get current(): EmulatedIntentState {
    return this.state.read();
  }

  canResolve(): Promise<boolean | null> {
    return Promise.resolve(this.current.resolves);
  }

  launch(intent: ViewIntent): Promise<void> {
    const now = this.current;
    if (now.resolves !== true) return Promise.reject(new IntentException(`nothing takes ${intent.type}`));
    this.state.write({ ...now, launched: [...now.launched, intent] });
    return Promise.resolve();
  }
}
