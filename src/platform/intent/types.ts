import { AppException } from '../../core/errors/AppException';

/** The phone's "view" request: show this address in whatever app handles the type. */
export interface ViewIntent {
  readonly data: string;
  /** Such as "video/*". */
  readonly type: string;
  /** The platform's flag bits; 1 grants the handler read access to the address. */
  readonly flags: number;
}

export class IntentException extends AppException {
  readonly typeName = 'IntentException';
  readonly memberName = 'noActivity';

  constructor(message: string) {
    super(message);
    this.name = 'IntentException';
  }
}

export interface IntentPort {
  /** Whether some app takes the intent; null when the phone cannot tell. */
  canResolve(intent: ViewIntent): Promise<boolean | null>;
  /** Hands the intent over; rejects with `IntentException` when nothing takes it. */
  launch(intent: ViewIntent): Promise<void>;
}
