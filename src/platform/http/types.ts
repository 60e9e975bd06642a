import { AppException } from '../../core/errors/AppException';

/**
 * Why a request or its body failed. `refusedAddress`: the address is not the
 * camera's, so nothing was sent; `shortBody`: the body ended before the length
 * the answer announced; `tooLarge`: the body (or its announced length) is above
 * the caller's cap.
 */
export type HttpFailure = 'timeout' | 'aborted' | 'network' | 'shortBody' | 'tooLarge' | 'refusedAddress';

export class HttpException extends AppException {
  readonly typeName = 'HttpException';

  constructor(
    readonly memberName: HttpFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}

export interface HttpGetOptions {
  /** Longest wait for the answer's head, and then for each further piece of its body. */
  readonly timeoutMs: number;
  /** The most body bytes the caller takes. */
  readonly maxBodyBytes: number;
  /** Aborting fails the request, or the body being read, with `aborted`. */
  readonly signal?: AbortSignal;
}

export interface BodyProgress {
  /** Bytes received so far, this piece included. */
  readonly receivedBytes: number;
  /** The announced length; null when the answer announced none. */
  readonly totalBytes: number | null;
}

export interface HttpResponse {
  readonly status: number;
  /** The announced Content-Length; null when none was announced. */
  readonly contentLength: number | null;
  /**
   * Hands the body over piece by piece, in order, each with the byte count so far; the next
   * piece waits for a returned promise. Resolves with the body's length once it has ended
   * whole. Rejects with `HttpException` (the rest of the body dropped) when it stalls past the
   * time limit, is aborted, breaks off, comes out shorter than announced, or passes the cap;
   * what `onData` throws is passed on unchanged. Read a body once.
   */
  readBody(onData: (chunk: Uint8Array, progress: BodyProgress) => void | Promise<void>): Promise<number>;
  /** The whole body, under the same rules. */
  bytes(): Promise<Uint8Array>;
  /** The whole body as UTF-8 text. */
  text(): Promise<string>;
  /** Drops the body unread. */
  cancel(): Promise<void>;
}

/** GET requests to the camera. */
export interface HttpPort {
  /**
   * Resolves with the answer's status and head; the body is read through the answer. Only the
   * camera's configured address is fetched (build it with `cameraUrl`) and redirects are not
   * followed, so a request never leaves the camera.
   */
  get(url: URL, options: HttpGetOptions): Promise<HttpResponse>;
}
