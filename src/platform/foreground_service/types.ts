import { AppException } from '../../core/errors/AppException';
import type { FileSystemPort } from '../file_system/types';
import type { HttpPort } from '../http/types';
import type { PortMessage } from '../port_name_registry/types';

export type NotificationLevel = 'min' | 'low' | 'default' | 'high';

/** How the phone runs and shows the service, set once before the first start. */
export interface ServiceOptions {
  readonly channel: { readonly id: string; readonly name: string; readonly description: string; readonly importance: NotificationLevel };
  readonly priority: NotificationLevel;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly showTime: boolean;
  readonly badge: boolean;
  readonly alertOnlyOnce: boolean;
  readonly visibility: 'public' | 'private' | 'secret';
  readonly restartOnBoot: boolean;
  readonly restartOnAppUpdate: boolean;
  /** Keep the CPU, and Wi-Fi, awake while the service runs. */
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
}

/** The notification that keeps the service alive while the app is in the background. */
export interface ServiceNotification {
  readonly serviceId: number;
  readonly title: string;
  readonly text: string;
  /** The app's meta-data key naming the status-bar icon. */
  readonly iconMetaData: string;
  /** "#RRGGBB". */
  readonly iconBackground: string;
}

/** What the task may use inside the service's context: the camera over HTTP and the phone's files, nothing of the UI's (its database among them). */
export interface TaskContext {
  readonly http: HttpPort;
  readonly files: FileSystemPort;
  /** Posts a copy to the UI's port registered under `portName`; dropped when the UI has none. */
  sendToMain(portName: string, message: PortMessage): void;
  /** Asks the phone to stop the service (its handler's `onDestroy` runs). */
  stopService(): void;
}

/** The task's side, one per start of the service's context. */
export interface TaskHandler {
  /** The service started (or restarted). */
  onStart(): void | Promise<void>;
  /** A message from the UI. Messages arrive in order, each as soon as it comes: one still being handled does not hold the next. */
  onReceiveData(message: PortMessage): void | Promise<void>;
  /** The service is going away. */
  onDestroy(): void | Promise<void>;
}

/** Where the service's context begins: the same entry runs in-process (emulated) or in a module worker. */
export interface TaskEntry {
  readonly startCallback: (context: TaskContext) => TaskHandler;
  /**
   * The worker module that runs this entry in the browser: it calls `serveTask` (./worker)
   * with the same `startCallback`. Written at the call site, `new Worker(new URL('./x.ts',
   * import.meta.url), { type: 'module' })`, so that the bundler finds the module.
   */
  readonly worker: () => Worker;
}

export interface ServiceStart {
  readonly notification: ServiceNotification;
  readonly task: TaskEntry;
}

export class ForegroundServiceException extends AppException {
  readonly typeName = 'ForegroundServiceException';

  constructor(
    readonly memberName: 'startFailed',
    message: string,
  ) {
    super(message);
    this.name = 'ForegroundServiceException';
  }
}

/**
 * The phone's foreground service: a task in an execution context of its own that shares no
 * memory with the UI; the two exchange copies of JSON-like messages. The task answers the UI
 * through the UI's named receive port (port_name_registry). Refusals are results, not errors.
 */
export interface ForegroundServicePort {
  init(options: ServiceOptions): Promise<void>;
  isRunning(): Promise<boolean>;
  /**
   * Starts the service and resolves true once its task handler is set and started; false when
   * the phone refuses (options not set yet, or a service runs already). Rejects with
   * `ForegroundServiceException` when the task cannot be started at all.
   */
  start(request: ServiceStart): Promise<boolean>;
  /** Stops the running service and starts it again with the same request; false when none runs. */
  restart(): Promise<boolean>;
  /** Resolves once the task's `onDestroy` has run; false when no service runs. */
  stop(): Promise<boolean>;
  /** Hands a copy to the running task; dropped when none runs. */
  sendToTask(message: PortMessage): void;
}
