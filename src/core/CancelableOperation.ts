/** How a cancellable operation ended: with its value, or cancelled (then there is no value). */
export type Outcome<T> = { readonly canceled: false; readonly value: T } | { readonly canceled: true };

/**
 * Work paired with a cancel action. Cancelling runs the action once and makes
 * `outcome` report a cancellation instead of the work's result; a failure of
 * the work after a cancel is dropped, since nobody waits for it any more.
 */
export class CancelableOperation<T> {
  private state: 'running' | 'completed' | 'canceled' = 'running';
  private cancellation: Promise<void> | null = null;
  private settleCanceled: (() => void) | null = null;
  readonly outcome: Promise<Outcome<T>>;

  constructor(work: Promise<T>, private readonly onCancel: () => Promise<void> | void) {
    const canceled = new Promise<Outcome<T>>((resolve) => {
      this.settleCanceled = () => resolve({ canceled: true });
    });
    const finished = work.then(
      (value): Outcome<T> => {
        if (this.state === 'running') this.state = 'completed';
        return { canceled: false, value };
      },
      (error: unknown) => {
        if (this.state === 'running') this.state = 'completed';
        throw error;
      },
    );
    // After a cancel the work's own end no longer matters to anyone.
    finished.catch(() => undefined);
    this.outcome = Promise.race([finished, canceled]);
  }

  /** From creation until it has completed or been cancelled. */
  get isRunning(): boolean {
    return this.state === 'running';
  }

  get isCanceled(): boolean {
    return this.state === 'canceled';
  }

  /** Runs the cancel action (once, however often this is called) and resolves when it has finished. */
  cancel(): Promise<void> {
    if (this.cancellation) return this.cancellation;
    if (this.state === 'completed') return Promise.resolve();
    this.state = 'canceled';
    this.settleCanceled?.();
    this.cancellation = Promise.resolve().then(() => this.onCancel());
    return this.cancellation;
  }
}

/** Cancels `operation` if it is still running and waits for its cancel action: true when it was running. */
export async function cancelIfRunning(operation: CancelableOperation<unknown> | null): Promise<boolean> {
  if (!operation?.isRunning) return false;
  await operation.cancel();
  return true;
}
