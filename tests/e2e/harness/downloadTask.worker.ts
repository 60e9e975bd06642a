// The transfer harness's service task, in the module worker the foreground service starts.
import { serveTask } from '../../../src/platform/foreground_service/worker';
import { downloadTask } from '../../helpers/downloadTask';

serveTask(downloadTask);
