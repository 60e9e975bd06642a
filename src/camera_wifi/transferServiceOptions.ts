import type { ServiceOptions } from '../platform/foreground_service/types';

/** The channel of the service's notification; the import's result notification (id 1) shares it. */
export const TRANSFER_CHANNEL_ID = '1';

/**
 * The background transfer service's options, the channel named in the shown screen's texts.
 * Kept apart from the service's start so that code running in a worker can build them too.
 */
export function transferServiceOptions(channelName: string, channelDescription: string): ServiceOptions {
  return {
    channel: { id: TRANSFER_CHANNEL_ID, name: channelName, description: channelDescription, importance: 'low' },
    priority: 'low',
    sound: false,
    vibration: false,
    showTime: false,
    badge: false,
    alertOnlyOnce: true,
    visibility: 'public',
    restartOnBoot: true,
    restartOnAppUpdate: false,
    wakeLock: true,
    wifiLock: true,
  };
}
