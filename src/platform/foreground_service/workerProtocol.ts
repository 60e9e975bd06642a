/*
 * Types the messages between page and worker as two unions told apart by kind, so that a switch on
 * it narrows each message to its own fields.
 */
import type { AppConfig } from '../../core/config/AppConfig';
import type { PortMessage } from '../port_name_registry/types';

/** Messages between the page and the service's worker (see ./worker.ts). */
export type ToTask =
  | { readonly kind: 'start'; readonly config: AppConfig }
  | { readonly kind: 'data'; readonly message: PortMessage }
  | { readonly kind: 'destroy' };

/**
 * After a destroy, failed may come before destroyed, which is posted either way.
 */
export type FromTask =
  | { readonly kind: 'started' }
  | { readonly kind: 'toMain'; readonly portName: string; readonly message: PortMessage }
  | { readonly kind: 'stopService' }
  | { readonly kind: 'destroyed' }
  | { readonly kind: 'failed'; readonly reason: string };
