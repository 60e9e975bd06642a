import { atomWithDefault } from 'jotai/utils';
import { BrowserNotifications } from './browser';
import { EmulatedNotifications } from './emulated';
import type { LocalNotificationsPort } from './types';

export const localNotificationsPortAtom = atomWithDefault<LocalNotificationsPort>(() =>
  typeof Notification === 'undefined' ? new EmulatedNotifications() : new BrowserNotifications(),
);
