import { WidgetChannelException, type WidgetChannelPort } from './types';

export interface WidgetCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

type Trouble = { readonly kind: 'fail'; readonly code: string } | { readonly kind: 'stall' };

/** The widget's native side as tests play it: calls are kept in order; a call can fail or never be answered. */
export class EmulatedWidgetChannel implements WidgetChannelPort {
  readonly calls: WidgetCall[] = [];
  private readonly trouble = new Map<string, Trouble>();

  /** The next calls of `method` fail with a platform error until `answerNormally`. */
  failCalls(method: string, code = 'WIDGET_ERROR'): void {
    this.trouble.set(method, { kind: 'fail', code });
  }

  /** The next calls of `method` are never answered. */
  stallCalls(method: string): void {
    this.trouble.set(method, { kind: 'stall' });
  }

  answerNormally(method: string): void {
    this.trouble.delete(method);
  }

  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args: structuredClone(args) });
    const trouble = this.trouble.get(method);
    if (trouble?.kind === 'stall') return new Promise<never>(() => undefined);
    if (trouble?.kind === 'fail') return Promise.reject(new WidgetChannelException(trouble.code, `the widget refused ${method}`));
    return Promise.resolve(null);
  }
}
