/*
 * Shows notifications through the page's Notification API where `browserHas.notifications()`
 * reports it, and otherwise keeps them in a list.
 */
import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { BrowserNotifications } from './browser';
import { EmulatedNotifications } from './emulated';
import type { LocalNotificationsPort } from './types';

export const localNotificationsPortAtom = atomWithDefault<LocalNotificationsPort>(() =>
  browserHas.notifications() ? new BrowserNotifications() : new EmulatedNotifications(),
);
