/*
 * Fetches from the camera's origin only and reads answers under a size limit and an inactivity
 * timeout. One RequestControl is made per request and handed on to the response, so the same abort
 * controller covers the wait for the headers and the body. The timer runs only while something is
 * awaited from the network. A body can be consumed once, through readBody, on which bytes and text
 * are built; whoever gets a response must read or cancel it, since that is what detaches the
 * caller's signal.
 */
import type { AppConfig } from '../../core/config/AppConfig';
import { StateError } from '../../core/errors/StateError';
import { HttpException, type BodyProgress, type HttpGetOptions, type HttpPort, type HttpResponse } from './types';

/**
 * Abort reasons by which failure tells the timeout and the caller's abort apart from each other
 * and from a network error.
 */
const TIMED_OUT = Symbol('timed out');
const CALLER_ABORTED = Symbol('aborted');

/** One request's abort controller, its inactivity timer and the caller's signal. */
class RequestControl {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.controller.abort(CALLER_ABORTED);

  constructor(
    private readonly timeoutMs: number,
    private readonly callerSignal: AbortSignal | undefined,
  ) {
    // A signal that is already aborted fires no further event, so it is checked here.
    if (callerSignal?.aborted) this.controller.abort(CALLER_ABORTED);
    callerSignal?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  /** (Re)starts the wait for the next thing to arrive. */
  arm(): void {
    this.pause();
    // Limits silence, not the whole transfer: with 5000 ms, a piece every 4 seconds never times
    // out.
    this.timer = setTimeout(() => this.controller.abort(TIMED_OUT), this.timeoutMs);
  }

  pause(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  finish(): void {
    this.pause();
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  /** The failure to report for `error`, thrown by fetch or by the body's reader. */
  failure(error: unknown, during: string): HttpException {
    const reason: unknown = this.controller.signal.reason;
    if (this.controller.signal.aborted && reason === TIMED_OUT) return new HttpException('timeout', `nothing arrived for ${this.timeoutMs} ms ${during}`);
    if (this.controller.signal.aborted && reason === CALLER_ABORTED) return new HttpException('aborted', `aborted ${during}`);
    const name = error instanceof Error ? error.name : 'failure';
    return new HttpException('network', `the connection failed ${during} (${name})`);
  }
}

function announcedLength(headers: Headers): number | null {
  const text = headers.get('Content-Length');
  // Null means unknown: the early size check and the final length check are then skipped, while
  // the running count still holds.
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  // A compressed body is longer once the browser has unpacked it, so its length says nothing here.
  const encoding = headers.get('Content-Encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return null;
  return Number(text.trim());
}

class FetchResponse implements HttpResponse {
  readonly status: number;
  readonly contentLength: number | null;
  private used = false;

  constructor(
    private readonly response: Response,
    private readonly control: RequestControl,
    private readonly options: HttpGetOptions,
  ) {
    this.status = response.status;
    this.contentLength = announcedLength(response.headers);
  }

  async readBody(onData: (chunk: Uint8Array, progress: BodyProgress) => void | Promise<void>): Promise<number> {
    if (this.used) throw new StateError('the body has been read already');
    this.used = true;
    const { maxBodyBytes } = this.options;
    const reader = this.response.body?.getReader();
    const drop = () => {
      this.control.finish();
      this.control.controller.abort();
      void reader?.cancel().catch(() => undefined);
    };
    if (this.contentLength !== null && this.contentLength > maxBodyBytes) {
      drop();
      throw new HttpException('tooLarge', `the answer announces ${this.contentLength} bytes, more than ${maxBodyBytes}`);
    }
    let received = 0;
    try {
      while (reader) {
        this.control.arm();
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await reader.read();
        } catch (error) {
          // Worked out before the outer catch calls drop, whose abort carries neither marker.
          throw this.control.failure(error, 'while the body arrived');
        }
        // Time spent in onData does not count as silence.
        this.control.pause();
        if (piece.done) break;
        received += piece.value.length;
        // Exactly maxBodyBytes is allowed. With a limit of 100, pieces of 60 and 50 deliver the
        // first, then 110 throws before the second reaches onData.
        if (received > maxBodyBytes) throw new HttpException('tooLarge', `the body passed ${maxBodyBytes} bytes`);
        await onData(piece.value, { receivedBytes: received, totalBytes: this.contentLength });
      }
    } catch (error) {
      drop();
      throw error;
    }
    this.control.finish();
    // Checked after the pieces were delivered, so onData may already have seen 90 bytes of an
    // announced 100 when this rejects.
    if (this.contentLength !== null && received !== this.contentLength) {
      throw new HttpException('shortBody', `the body ended after ${received} of the ${this.contentLength} bytes announced`);
    }
    return received;
  }

  async bytes(): Promise<Uint8Array> {
    const pieces: Uint8Array[] = [];
    const length = await this.readBody((chunk) => {
      pieces.push(chunk);
    });
    const whole = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      whole.set(piece, at);
      at += piece.length;
    }
    return whole;
  }

  async text(): Promise<string> {
    return new TextDecoder().decode(await this.bytes());
  }

  async cancel(): Promise<void> {
    // Makes a later readBody throw StateError.
    this.used = true;
    this.control.finish();
    this.control.controller.abort();
    await this.response.body?.cancel().catch(() => undefined);
  }
}

/** The platform's fetch, in the page, in a worker and in Node alike, limited to the camera. */
export class FetchHttp implements HttpPort {
  private readonly cameraOrigin: string;

  constructor(config: AppConfig) {
    this.cameraOrigin = new URL(config.cameraBaseUrl).origin;
  }

  async get(url: URL, options: HttpGetOptions): Promise<HttpResponse> {
    if (url.origin !== this.cameraOrigin) throw new HttpException('refusedAddress', `${url.origin} is not the camera`);
    const control = new RequestControl(options.timeoutMs, options.signal);
    control.arm();
    let response: Response;
    try {
      // A redirect could lead away from the origin checked above, so it makes fetch reject and is
      // reported as a network failure.
      response = await fetch(url, { signal: control.controller.signal, redirect: 'error', credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      control.finish();
      throw control.failure(error, `before ${url.pathname} answered`);
    }
    // Holding the response unread uses up no time; readBody arms the timer again.
    control.pause();
    return new FetchResponse(response, control, options);
  }
}
