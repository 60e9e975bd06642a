import { FetchHttp } from '../http/browser';
import { OpfsFileSystem } from '../file_system/browser';
import type { TaskContext, TaskHandler } from './types';
import type { FromTask, ToTask } from './workerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToTask>) => void) | null;
  postMessage(message: FromTask): void;
}

const reasonOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The service's side in the browser: a task worker module calls this with its entry. The
 * task gets the camera over HTTP and the phone's files (the same origin-private storage as
 * the page), and nothing else of the page.
 */
export function serveTask(startCallback: (context: TaskContext) => TaskHandler): void {
  const scope = self as unknown as WorkerScope;
  let handler: TaskHandler | null = null;
  const post = (message: FromTask) => scope.postMessage(message);
  // A failing message handler must not take the service down; the page hears of it.
  const run = (work: () => void | Promise<void>) => {
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => post({ kind: 'failed', reason: reasonOf(error) }));
  };
  scope.onmessage = ({ data }) => {
    switch (data.kind) {
      case 'start':
        run(async () => {
          const context: TaskContext = {
            http: new FetchHttp(data.config),
            files: new OpfsFileSystem(),
            sendToMain: (portName, message) => post({ kind: 'toMain', portName, message }),
            stopService: () => post({ kind: 'stopService' }),
          };
          handler = startCallback(context);
          await handler.onStart();
          post({ kind: 'started' });
        });
        return;
      case 'data': {
        const current = handler;
        if (current) run(() => current.onReceiveData(data.message));
        return;
      }
      case 'destroy': {
        const current = handler;
        handler = null;
        void Promise.resolve()
          .then(() => current?.onDestroy())
          .catch((error: unknown) => post({ kind: 'failed', reason: reasonOf(error) }))
          .finally(() => post({ kind: 'destroyed' }));
        return;
      }
    }
  };
}
