import { logError } from '../../core/log/logger';
import { emulatedState, type EmulatedState } from '../emulatedState';
import type { FileSystemPort } from '../file_system/types';
import type { HttpPort } from '../http/types';
import type { PortMessage, PortNameRegistryPort } from '../port_name_registry/types';
import type { ForegroundServicePort, ServiceNotification, ServiceOptions, ServiceStart, TaskContext, TaskHandler } from './types';

export interface EmulatedForegroundServiceState {
  /** The phone refuses the next starts (as when the app may not post notifications). */
  readonly refuseStart: boolean;
  readonly options: ServiceOptions | null;
  /** The notification of the running service; null while none runs. */
  readonly notification: ServiceNotification | null;
  readonly starts: number;
  readonly stops: number;
  /** Every message the app sent the task, in order. */
  readonly sentToTask: readonly PortMessage[];
}

const INITIAL: EmulatedForegroundServiceState = { refuseStart: false, options: null, notification: null, starts: 0, stops: 0, sentToTask: [] };

/** The task's surroundings: the ports it may use. */
export interface TaskPorts {
  readonly http: HttpPort;
  readonly files: FileSystemPort;
}

/**
 * The service in this process, as a context of its own all the same: the task gets only its
 * ports, and every message either way is a copy delivered after the sender's turn.
 */
export class EmulatedForegroundService implements ForegroundServicePort {
  private handler: TaskHandler | null = null;
  private request: ServiceStart | null = null;
  private stopping: Promise<boolean> | null = null;

  constructor(
    private readonly registry: PortNameRegistryPort,
    private readonly ports: TaskPorts,
    private readonly state: EmulatedState<EmulatedForegroundServiceState> = emulatedState('foregroundService', INITIAL),
  ) {}

  get current(): EmulatedForegroundServiceState {
    return this.state.read();
  }

  setRefuseStart(refuse: boolean): void {
    this.update({ refuseStart: refuse });
  }

  init(options: ServiceOptions): Promise<void> {
    this.update({ options });
    return Promise.resolve();
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this.handler !== null && this.stopping === null);
  }

  async start(request: ServiceStart): Promise<boolean> {
    if (this.current.options === null || this.current.refuseStart || this.handler !== null) return false;
    const context: TaskContext = {
      http: this.ports.http,
      files: this.ports.files,
      sendToMain: (portName, message) => {
        const copy = structuredClone(message);
        queueMicrotask(() => this.registry.lookupPortByName(portName)?.send(copy));
      },
      stopService: () => void this.stop(),
    };
    const handler = request.task.startCallback(context);
    this.handler = handler;
    this.request = request;
    this.update({ notification: request.notification, starts: this.current.starts + 1 });
    await handler.onStart();
    return true;
  }

  async restart(): Promise<boolean> {
    const request = this.request;
    if (!request || !(await this.stop())) return false;
    return this.start(request);
  }

  stop(): Promise<boolean> {
    const handler = this.handler;
    if (handler === null) return Promise.resolve(false);
    this.stopping ??= (async () => {
      // Set before the handler's goodbye runs, which may itself ask for the stop.
      await Promise.resolve();
      try {
        await handler.onDestroy();
      } catch (error) {
        logError(`the service's task failed while stopping: ${String(error)}`);
      }
      this.handler = null;
      this.request = null;
      this.stopping = null;
      this.update({ notification: null, stops: this.current.stops + 1 });
      return true;
    })();
    return this.stopping;
  }

  sendToTask(message: PortMessage): void {
    const copy = structuredClone(message);
    this.update({ sentToTask: [...this.current.sentToTask, copy] });
    const handler = this.handler;
    if (handler === null || this.stopping !== null) return;
    queueMicrotask(() => {
      if (this.handler !== handler) return;
      void Promise.resolve()
        .then(() => handler.onReceiveData(copy))
        .catch((error: unknown) => logError(`the service's task failed: ${String(error)}`));
    });
  }

  private update(change: Partial<EmulatedForegroundServiceState>): void {
    this.state.write({ ...this.current, ...change });
  }
}
