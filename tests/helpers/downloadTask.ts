import { joinPath } from '../../src/platform/file_system/paths';
import type { ServiceNotification, ServiceOptions, TaskContext, TaskHandler } from '../../src/platform/foreground_service/types';
import type { PortMessage } from '../../src/platform/port_name_registry/types';
import { transferServiceOptions } from '../../src/camera_wifi/transferServiceOptions';

export const DOWNLOAD_PORT_NAME = 'lumora.downloadTask';

/** The transfer service's options and notification, as tests start a service with them. */
export const SERVICE_OPTIONS: ServiceOptions = transferServiceOptions('Transfer', 'Transferring images');

export const SERVICE_NOTIFICATION: ServiceNotification = {
  serviceId: 256,
  title: 'Transferring',
  text: 'Transferring images',
  iconMetaData: 'STATUS_ICON',
  iconBackground: '#5C5B59',
};

/**
 * A small background task for the service's tests and journeys: {"url", "fileName"} downloads
 * one camera file into "/tmp/TempImage" and answers {"done": path, "bytes": n}, {"progress": n}
 * along the way, or {"failed": reason}; {"echo": value} answers {"echoed": value}.
 */
export function downloadTask(context: TaskContext): TaskHandler {
  const reply = (message: PortMessage) => context.sendToMain(DOWNLOAD_PORT_NAME, message);
  return {
    onStart: () => reply({ started: true }),
    async onReceiveData(message) {
      if ('echo' in message) {
        reply({ echoed: message.echo });
        return;
      }
      const { url, fileName } = message as { url: string; fileName: string };
      const folder = `${context.files.folderPath('temporary')}/TempImage`;
      try {
        await context.files.createDirectory(folder);
        const path = joinPath(folder, fileName);
        const response = await context.http.get(new URL(url), { timeoutMs: 10_000, maxBodyBytes: 100_000_000 });
        const sink = await context.files.openWrite(path);
        const bytes = await response.readBody(async (chunk, progress) => {
          await sink.append(chunk);
          reply({ progress: progress.receivedBytes });
        });
        await sink.close();
        reply({ done: path, bytes });
      } catch (error) {
        reply({ failed: String(error) });
      }
    },
    onDestroy: () => reply({ destroyed: true }),
  };
}
