// The background transfer service's module worker in the browser: the same task as in-process.
import { serveTask } from '../platform/foreground_service/worker';
import { startCallback } from './transferTask';

serveTask(startCallback);
