/*
 * Runs the service's task in a worker and keeps the page's view of it. A start creates the worker,
 * posts it the config and settles when the worker reports success or failure; later messages are
 * relayed to the registry, acted on or logged. Stopping asks the task to say goodbye and
 * terminates the worker on its destroyed reply or after five seconds. Two fields hold the state:
 * running stays set until the worker has been ended, and stopping is set from the request until
 * then.
 */
import type { AppConfig } from '../../core/config/AppConfig';
import { logError } from '../../core/log/logger';
import type { PortMessage, PortNameRegistryPort } from '../port_name_registry/types';
import {
  ForegroundServiceException,
  type ForegroundServicePort,
  type ServiceNotification,
  type ServiceOptions,
  type ServiceStart,
} from './types';
import type { FromTask, ToTask } from './workerProtocol';

// A task that does not finish its goodbye in this time is ended all the same.
const DESTROY_TIMEOUT_MS = 5_000;

interface Running {
  readonly worker: Worker;
  readonly request: ServiceStart;
  /**
   * Set by stop to its own end function; while null, a destroyed message does nothing.
   */
  destroyed: (() => void) | null;
}

/**
 * The service as a module worker of the page: a context of its own, which the page and the
 * task reach only by messages the browser copies. The page relays what the task sends to the
 * UI's named port. A page has no service notification to show; `notification` is the one a
 * phone would show while the service runs.
 */
export class WorkerForegroundService implements ForegroundServicePort {
  private options: ServiceOptions | null = null;
  private running: Running | null = null;
  private stopping: Promise<boolean> | null = null;

  constructor(
    private readonly registry: PortNameRegistryPort,
    private readonly config: AppConfig,
  ) {}

  init(options: ServiceOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  /**
   * True as soon as start has made the worker, before the task has answered, and false once a stop
   * begins.
   */
  isRunning(): Promise<boolean> {
    return Promise.resolve(this.running !== null && this.stopping === null);
  }

  get notification(): ServiceNotification | null {
    return this.running !== null && this.stopping === null ? this.running.request.notification : null;
  }

  start(request: ServiceStart): Promise<boolean> {
    // running is still set during a stop, so a start made before the worker has ended gets false.
    if (this.options === null || this.running !== null) return Promise.resolve(false);
    const worker = request.task.worker();
    const running: Running = { worker, request, destroyed: null };
    this.running = running;
    return new Promise<boolean>((resolve, reject) => {
      let started = false;
      const fail = (reason: string) => {
        worker.terminate();
        // Clears only its own entry, so that a late failure of this worker leaves a newer one in
        // place.
        if (this.running === running) this.running = null;
        reject(new ForegroundServiceException('startFailed', `the service's task did not start: ${reason}`));
      };
      worker.onmessage = ({ data }: MessageEvent<FromTask>) => {
        switch (data.kind) {
          case 'started':
            started = true;
            resolve(true);
            return;
          case 'failed':
            if (!started) fail(data.reason);
            else logError(`the service's task failed: ${data.reason}`);
            return;
          case 'toMain':
            // A message for a name nobody has registered is dropped.
            this.registry.lookupPortByName(data.portName)?.send(data.message);
            return;
          case 'stopService':
            void this.stop();
            return;
          case 'destroyed':
            running.destroyed?.();
            return;
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        if (!started) fail(event.message || 'the worker could not load');
        else logError(`the service's task failed: ${event.message}`);
      };
      this.post(worker, { kind: 'start', config: this.config });
    });
  }

  async restart(): Promise<boolean> {
    // Taken before stop, which clears running.
    const request = this.running?.request;
    if (!request || !(await this.stop())) return false;
    return this.start(request);
  }

  stop(): Promise<boolean> {
    const running = this.running;
    if (running === null) return Promise.resolve(false);
    // Callers during a stop share one promise, so the task gets a single destroy message.
    this.stopping ??= new Promise<boolean>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        running.worker.terminate();
        this.running = null;
        this.stopping = null;
        resolve(true);
      };
      const timer = setTimeout(end, DESTROY_TIMEOUT_MS);
      // Whichever comes first, the timer or the destroyed message, runs end.
      running.destroyed = end;
      this.post(running.worker, { kind: 'destroy' });
    });
    return this.stopping;
  }

  sendToTask(message: PortMessage): void {
    if (this.running && this.stopping === null) this.post(this.running.worker, { kind: 'data', message });
  }

  private post(worker: Worker, message: ToTask): void {
    worker.postMessage(message);
  }
}
