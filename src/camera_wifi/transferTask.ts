import { isAppException } from '../core/errors/AppException';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { isPlainName, joinPath } from '../platform/file_system/paths';
import type { FileSink } from '../platform/file_system/types';
import type { TaskContext, TaskHandler } from '../platform/foreground_service/types';
import { HttpException } from '../platform/http/types';
import { TRANSFER_SERVICE_PORT_NAME, type PortMessage } from '../platform/port_name_registry/types';
import { ImageException } from './ImageException';
import { Extension } from './imageFilters';
import { errorMessage, loadingMessage, readServiceInput, successMessage, tempImageDirOf } from './transferProtocol';

/*
 * The background transfer service's side: it runs in a context of its own (a worker in the
 * browser) and knows nothing of the UI but the messages. It downloads one camera file at a
 * time into `TempImage` and reports progress and the outcome; the UI saves and records.
 * Nothing here may reach the app's configuration or database: the context brings the camera
 * over HTTP (its own address only) and the files.
 */

/** How long the camera may send nothing, for the answer's head and between pieces of its body. */
export const INACTIVITY_LIMIT_MS = 30_000;
/** Each of the file's flush and close gets this long. */
const FINISH_LIMIT_MS = 3_000;
/** No camera file comes near this: a bound for the body, not a limit on movies. */
const MAX_FILE_BYTES = 2 ** 40;

const CANCELLED = 2;
const TRANSFER_FAILED = 3;

/** Why a running download was stopped from outside it. */
type StopReason = 'cancel' | 'destroy';

interface RunningDownload {
  readonly controller: AbortController;
  stopped: StopReason | null;
  done: Promise<void>;
}

function withinLimit(work: Promise<void>, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(ImageException.of('transferException', { cause: new Error(`${what} took over ${FINISH_LIMIT_MS} ms`) })), FINISH_LIMIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A camera's JSON refusal in place of the file: a first piece that is text starting with "{" and whose errCode is not 200. */
function isCameraRefusal(chunk: Uint8Array): boolean {
  if (chunk[0] !== 0x7b) return false;
  try {
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(chunk));
    return !(typeof json === 'object' && json !== null && (json as { errCode?: unknown }).errCode === 200);
  } catch {
    logDebug('FGS: the first piece is file data');
    return false;
  }
}

/**
 * The service's task handler: one per start of the service. At most one download runs; an
 * order that comes while one runs is dropped. The cancel flag is set and cleared by the UI
 * and cleared after every download.
 */
export class TransferTaskHandler implements TaskHandler {
  private download: RunningDownload | null = null;
  private isCanceled = false;

  constructor(private readonly context: TaskContext) {}

  onStart(): void {
    this.handleTaskStart();
  }

  onReceiveData(message: PortMessage): Promise<void> {
    return this.handleTaskData(message);
  }

  onDestroy(): Promise<void> {
    return this.handleTaskDestroy();
  }

  handleTaskStart(): void {
    logDebug('FGS: onStart');
    if (this.isCanceled) {
      this.sendToMain(errorMessage(CANCELLED));
      this.isCanceled = false;
    }
  }

  async handleTaskData(message: PortMessage): Promise<void> {
    logDebug(`FGS: onReceiveData: ${JSON.stringify(message)}`);
    const input = readServiceInput(message);
    if (input === null) return;
    const { path, extension, fileName, isCanceled } = input;
    if (path !== undefined && extension !== undefined && fileName !== undefined && this.download === null) {
      logInfo(`FGS: onReceiveSize: ${path}, ${String(Extension.values[extension] ?? extension)}, ${fileName}`);
      await this.downloadToTempImage(path, fileName);
      return;
    }
    if (isCanceled === undefined) return;
    this.isCanceled = isCanceled;
    // A camera that has stopped sending would otherwise hold the cancel until its time limit.
    if (isCanceled) this.stopDownload('cancel');
  }

  async handleTaskDestroy(): Promise<void> {
    logDebug('FGS: onDestroy');
    const running = this.download;
    if (running) {
      this.stopDownload('destroy');
      await running.done;
    }
    this.sendToMain(errorMessage(this.isCanceled ? CANCELLED : TRANSFER_FAILED));
    this.context.stopService();
  }

  /** Posts to the UI's port; dropped when the UI has none. */
  sendToMain(message: PortMessage): void {
    this.context.sendToMain(TRANSFER_SERVICE_PORT_NAME, message);
  }

  /**
   * Downloads one camera file into `TempImage`, reporting progress and then one result
   * (a failure seen while the body arrives is reported twice, as the UI expects). The file
   * is left only when it arrived whole: every failure deletes it.
   */
  downloadToTempImage(url: string, fileName: string): Promise<void> {
    const running: RunningDownload = { controller: new AbortController(), stopped: null, done: Promise.resolve() };
    this.download = running;
    running.done = this.runDownload(running, url, fileName);
    return running.done;
  }

  private stopDownload(reason: StopReason): void {
    const running = this.download;
    if (running === null || running.stopped !== null) return;
    running.stopped = reason;
    running.controller.abort();
  }

  private async runDownload(running: RunningDownload, url: string, fileName: string): Promise<void> {
    logDebug(`FGS: download ${url}`);
    const { files, http } = this.context;
    // The results wait until the handler is idle again, so that the UI's next order is never dropped.
    const results: PortMessage[] = [];
    let target: string | null = null;
    let sink: FileSink | null = null;
    let outcome: ImageException | 'success' | 'refused';
    let programmingError: { error: unknown } | null = null;
    try {
      const directory = tempImageDirOf(files);
      await files.createDirectory(directory);
      if (!isPlainName(fileName)) throw ImageException.of('transferException', { cause: new Error('the file name is not a plain name') });
      target = joinPath(directory, fileName);
      if (this.isCanceled) throw ImageException.cancelException;
      if (!URL.canParse(url)) throw ImageException.of('transferException', { cause: new Error('the order names no address') });
      const response = await http.get(new URL(url), { timeoutMs: INACTIVITY_LIMIT_MS, maxBodyBytes: MAX_FILE_BYTES, signal: running.controller.signal });
      if (response.status !== 200 || response.contentLength === 0) {
        logError(`ErrorCode ${response.status}: 該当画像なし、転送処理をしない`);
        await response.cancel();
        results.push(errorMessage(TRANSFER_FAILED));
        outcome = 'refused';
      } else {
        const file = target;
        const total = response.contentLength ?? 0;
        const opened = await files.openWrite(file, 'truncate');
        sink = opened;
        let received = 0;
        let reported = -1;
        let first = true;
        try {
          await response.readBody(async (chunk) => {
            if (this.isCanceled) {
              results.push(errorMessage(CANCELLED));
              throw ImageException.cancelException;
            }
            if (first) {
              first = false;
              if (isCameraRefusal(chunk)) {
                results.push(errorMessage(TRANSFER_FAILED));
                throw ImageException.transferException;
              }
            }
            await opened.append(chunk);
            received += chunk.length;
            // Without an announced length there is no share to tell: the order reports 0 % until it ends.
            const percent = total > 0 ? Math.trunc((received / total) * 100) : 0;
            if (percent !== reported) {
              reported = percent;
              this.sendToMain(loadingMessage(percent));
            }
          });
        } catch (error) {
          throw this.bodyFailure(error, running, results);
        }
        await withinLimit(opened.flush(), 'the flush');
        sink = null;
        await withinLimit(opened.close(), 'the close');
        results.push(successMessage(file, fileName, directory));
        outcome = 'success';
      }
    } catch (error) {
      if (isAppException(error)) {
        outcome = ImageException.is(error, 'cancelException') || ImageException.is(error, 'timeoutException') ? error : this.asFailure(error, running);
      } else {
        programmingError = { error };
        outcome = ImageException.transferException;
      }
      logError(`FGS: ${String(outcome)}`);
    }
    if (outcome !== 'success' && outcome !== 'refused') {
      await this.discard(sink, target);
      const cancelled = ImageException.is(outcome, 'cancelException') || (ImageException.is(outcome, 'timeoutException') && this.isCanceled);
      results.push(errorMessage(cancelled ? CANCELLED : TRANSFER_FAILED));
    }
    this.isCanceled = false;
    this.download = null;
    logDebug('FGS: download ended');
    // Stopped by the service's end: its goodbye carries the one result.
    if (running.stopped !== 'destroy') for (const message of results) this.sendToMain(message);
    if (programmingError) throw programmingError.error;
  }

  /** What a failure while the body arrived means, with the message the failure sends at once. */
  private bodyFailure(error: unknown, running: RunningDownload, results: PortMessage[]): unknown {
    if (ImageException.is(error, 'cancelException') || ImageException.is(error, 'transferException')) return error;
    if (error instanceof HttpException && error.memberName === 'timeout') {
      logError('FGS: the camera sent nothing in time');
      if (!this.isCanceled) results.push(errorMessage(TRANSFER_FAILED));
      return ImageException.of('timeoutException', { cause: error });
    }
    if (error instanceof HttpException && error.memberName === 'aborted' && running.stopped === 'cancel') {
      results.push(errorMessage(CANCELLED));
      return ImageException.of('cancelException', { cause: error });
    }
    if (!isAppException(error)) return error;
    logError(`FGS: the body failed: ${String(error)}`);
    results.push(errorMessage(TRANSFER_FAILED));
    return ImageException.of('transferException', { cause: error });
  }

  /** A failure before the body (the request, the head, the file): the transfer failed, or it was cancelled. */
  private asFailure(error: unknown, running: RunningDownload): ImageException {
    if (ImageException.is(error, 'transferException')) return error;
    if (error instanceof HttpException && error.memberName === 'aborted' && running.stopped === 'cancel') return ImageException.of('cancelException', { cause: error });
    if (error instanceof HttpException && error.memberName === 'timeout') return ImageException.of('timeoutException', { cause: error });
    return ImageException.of('transferException', { cause: error });
  }

  /** Closes what was written and deletes it: a file that did not arrive whole is never left. */
  private async discard(sink: FileSink | null, target: string | null): Promise<void> {
    if (target === null) return;
    try {
      await sink?.close();
    } catch {
      // Deleted below all the same.
    }
    try {
      await this.context.files.delete(target);
    } catch (error) {
      logError(`FGS: could not delete ${target}: ${String(error)}`);
    }
  }
}

/** The service's entry point: each start of its context makes a new handler, its cancel flag clear. */
export function startCallback(context: TaskContext): TaskHandler {
  logDebug('FGS: startCallback');
  return new TransferTaskHandler(context);
}
