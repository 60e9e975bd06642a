import { navigatorContextAtom } from '../app/state/navigatorContext';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logDebug, logError, logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { foregroundServicePortAtom } from '../platform/foreground_service';
import type { TaskEntry } from '../platform/foreground_service/types';
import type { PortMessage } from '../platform/port_name_registry/types';
import { startCallback } from './transferTask';
import { transferServiceOptions } from './transferServiceOptions';

/*
 * The UI's side of the background transfer service: its options, its start (or restart),
 * the messages to it and its stop. Its answers arrive at the transfer receive port.
 */

export const TRANSFER_SERVICE_ID = 256;
const STATUS_ICON_META_DATA = 'com.corvellimaging.lumora.service.STATUS_ICON';
const STATUS_ICON_BACKGROUND = '#5C5B59';

export const TRANSFER_TASK: TaskEntry = {
  startCallback,
  worker: () => new Worker(new URL('./transferTask.worker.ts', import.meta.url), { type: 'module', name: 'lumora-transfer' }),
};

/** The service's options; they need the texts of a mounted screen, so nothing is set without one. */
export async function initForegroundTask(store: AppStore): Promise<void> {
  const context = store.get(navigatorContextAtom);
  if (context === null || !context.mounted) return;
  const texts = context.localizations;
  await store.get(foregroundServicePortAtom).init(transferServiceOptions(texts.imageTransfer, texts.imageTransferInProgress));
}

/**
 * Restarts the running service, or starts it while a screen is mounted (its notification
 * needs the texts). A failure is logged, never raised; a refused start (before
 * `initForegroundTask`) is a result, and ignored.
 */
export async function startTransferService(store: AppStore): Promise<void> {
  const service = store.get(foregroundServicePortAtom);
  try {
    if (await service.isRunning()) {
      await service.restart();
      return;
    }
    const context = store.get(navigatorContextAtom);
    if (context === null || !context.mounted) return;
    const texts = context.localizations;
    const started = await service.start({
      notification: {
        serviceId: TRANSFER_SERVICE_ID,
        title: texts.imageTransfer,
        text: texts.imageTransferInProgress,
        iconMetaData: STATUS_ICON_META_DATA,
        iconBackground: STATUS_ICON_BACKGROUND,
      },
      task: TRANSFER_TASK,
    });
    if (started) logDebug('FGS: the transfer service started');
  } catch (error) {
    rethrowUnlessAppException(error);
    logError(`FGS error: ${String(error)}`);
  }
}

/** Hands the message to the running service; there is no reply. */
export function sendToTransferTask(store: AppStore, message: PortMessage): void {
  store.get(foregroundServicePortAtom).sendToTask(message);
}

export function isTransferServiceRunning(store: AppStore): Promise<boolean> {
  return store.get(foregroundServicePortAtom).isRunning();
}

/** Stops the service; one that does not run is a result, not a failure. */
export async function stopForegroundService(store: AppStore): Promise<void> {
  logInfo('FGS: stopping the transfer service');
  if (!(await store.get(foregroundServicePortAtom).stop())) logDebug('FGS: no service was running');
}
