/*
 * Runs the three notification functions against an emulated notifications port placed in a jotai
 * store, and checks what is displayed afterwards. Showing depends on a mounted screen context in
 * the same store, which also supplies the language of the channel names. Each case builds its own
 * store and port through phone(), so nothing displayed in one case reaches the next.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import { navigatorContextAtom, type ViewContext } from '../../../src/app/state/navigatorContext';
import {
  cancelLocalNotification,
  isNotificationActive,
  showLocalNotification,
} from '../../../src/camera_wifi/appNotificationService';
import { textSets } from '../../../src/l10n/textSets';
import { localNotificationsPortAtom } from '../../../src/platform/local_notifications';
import { EmulatedNotifications } from '../../../src/platform/local_notifications/emulated';
import { captureLogs } from '../../helpers/logs';

/**
 * Passing null leaves the navigator context unset, while leaving the argument out gives a mounted
 * French screen. The default applies to undefined only, which is why null can stand for "no screen
 * yet".
 */
function phone(context: Partial<ViewContext> | null = {}) {
  const store = createStore();
  const notifications = new EmulatedNotifications();
  store.set(localNotificationsPortAtom, notifications);
  if (context !== null) {
    // The overrides are spread last so that { mounted: false } wins over the true before it.
    store.set(navigatorContextAtom, { mounted: true, router: {} as AppNavigator, localizations: textSets.fr.localizations, ...context });
  }
  return { store, notifications };
}

describe('local notifications', () => {
  it('shows an id once while it is displayed, on its own channel named in the screen’s language', async () => {
    const { store, notifications } = phone();
    await showLocalNotification(store, 1, 'LUMORA', 'Import complete');
    // Id 1 is still displayed, so this call changes nothing and the list below keeps "Import
    // complete".
    await showLocalNotification(store, 1, 'LUMORA', 'Import failed');
    await showLocalNotification(store, 0, 'LUMORA', 'Sending ended');
    expect(notifications.active).toEqual([
      { id: 1, title: 'LUMORA', body: 'Import complete', channelId: '1', channelName: 'Transfert d’images', importance: 'default', accentColor: 0xff5c5b59 },
      { id: 0, title: 'LUMORA', body: 'Sending ended', channelId: '0', channelName: 'Transmission de la localisation', importance: 'default', accentColor: 0xff5c5b59 },
    ]);
    expect(await isNotificationActive(store, 1)).toBe(true);
    // Gone from the phone (the user swiped it away), it can be shown again.
    await notifications.cancel(1);
    // The id was cancelled directly on the port, so the check has to ask the port rather than
    // remember earlier calls. The new entry goes behind id 0.
    await showLocalNotification(store, 1, 'LUMORA', 'Import failed');
    expect(notifications.active.map((n) => n.body)).toEqual(['Sending ended', 'Import failed']);
  });

  it.each([
    ['no screen has been mounted', null],
    ['the screen has left', { mounted: false }],
  ])('shows nothing when %s', async (_case, context) => {
    const { store, notifications } = phone(context);
    await showLocalNotification(store, 1, 'LUMORA', 'Import complete');
    expect(notifications.active).toEqual([]);
  });

  it('cancels a displayed id, and for one that is not displayed only logs', async () => {
    const { store, notifications } = phone();
    await showLocalNotification(store, 0, 'LUMORA', 'Sending ended');
    await showLocalNotification(store, 1, 'LUMORA', 'Import complete');
    const logs = captureLogs();
    let cancels = 0;
    // Bound before the method is replaced, otherwise the counting wrapper would call itself
    // without end.
    const cancel = notifications.cancel.bind(notifications);
    notifications.cancel = (id) => {
      cancels++;
      return cancel(id);
    };
    await cancelLocalNotification(store, 0);
    // Id 0 is already gone, so this call writes its log line but never reaches the port, and the
    // count stays at 1.
    await cancelLocalNotification(store, 0);
    expect(cancels).toBe(1);
    expect(await notifications.activeIds()).toEqual([1]);
    expect(logs.messages('info')).toEqual(['cancelLocalNotification: 0', 'cancelLocalNotification: 0']);
  });

  it('passes a failure of the phone’s facility on to the caller', async () => {
    const { store, notifications } = phone();
    notifications.show = () => Promise.reject(new Error('channel refused'));
    await expect(showLocalNotification(store, 1, 'LUMORA', 'Import complete')).rejects.toThrow('channel refused');
  });
});
