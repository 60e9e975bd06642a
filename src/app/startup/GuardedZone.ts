import { stackOf, type FrameworkErrorDetails } from '../analytics/crashReporting';

export type ErrorReporter = (error: unknown, stack: string) => void;

/**
 * Every error that escapes the app's code goes to one reporter and no further:
 * the start-up body's own failure, the page's uncaught errors (`error`) and
 * unhandled rejections (`unhandledrejection`) from the moment the zone runs,
 * and the view framework's errors through `reportFrameworkError`.
 */
export class GuardedZone {
  /** Where framework errors go once start-up has installed the hook; before that, the zone's reporter. */
  frameworkErrorHook: ((details: FrameworkErrorDetails) => void) | null = null;
  private rejectionsHandled = false;

  constructor(
    private readonly events: EventTarget,
    private readonly report: ErrorReporter,
  ) {}

  /** Runs the body inside the zone; resolves when it has finished or failed, never rejects. */
  async run(body: () => Promise<void>): Promise<void> {
    this.events.addEventListener('error', this.onError);
    this.events.addEventListener('unhandledrejection', this.onRejection);
    try {
      await body();
    } catch (error) {
      this.report(error, stackOf(error));
    }
  }

  /** From now on unhandled rejections count as handled once reported, so the page does not escalate them. */
  handleRejections(): void {
    this.rejectionsHandled = true;
  }

  reportFrameworkError(details: FrameworkErrorDetails): void {
    if (this.frameworkErrorHook) this.frameworkErrorHook(details);
    else this.report(details.error, stackOf(details.error));
  }

  private readonly onError = (event: Event): void => {
    const { error, message } = event as ErrorEvent;
    // The zone never rethrows: the error is reported here and nowhere else.
    event.preventDefault();
    this.report(error ?? message, stackOf(error));
  };

  private readonly onRejection = (event: Event): void => {
    const { reason } = event as PromiseRejectionEvent;
    if (this.rejectionsHandled) event.preventDefault();
    this.report(reason, stackOf(reason));
  };
}
