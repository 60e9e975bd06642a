import { joinPath } from '../platform/file_system/paths';
import type { FileSystemPort } from '../platform/file_system/types';
import type { PortMessage } from '../platform/port_name_registry/types';

/*
 * The messages between the import (UI side) and the background transfer service, both
 * ways, as JSON-like maps, and the folder the service downloads into.
 */

/** The folder of the app's temporary folder the service downloads into; the import empties it at its end. */
export const TEMP_IMAGE_FOLDER = 'TempImage';

export function tempImageDirOf(files: FileSystemPort): string {
  return joinPath(files.folderPath('temporary'), TEMP_IMAGE_FOLDER);
}

/** UI to service: download the camera file at `path` (a full URL) into `TempImage` as `fileName`; `extension` is the item's `Extension` index. */
export function downloadOrderMessage(path: string, extension: number, fileName: string): PortMessage {
  return { path, extension, fileName };
}

/** UI to service: sets or clears the service's cancel flag. */
export function cancelFlagMessage(isCanceled: boolean): PortMessage {
  return { isCanceled };
}

/** Service to UI: the running order's progress, a percentage 0 to 100 despite its key. */
export function loadingMessage(percent: number): PortMessage {
  return { status: 'loading', receiveAllBytes: percent };
}

/** Service to UI: the order's file is whole at `file` (in `directory`, `TempImage`). */
export function successMessage(file: string, fileName: string, directory: string): PortMessage {
  return { status: 'success', file, fileName, directory };
}

/** Service to UI: the order failed; `exception` is the `ImageException` index (2 cancelled, 3 transfer failed). */
export function errorMessage(exception: number): PortMessage {
  return { status: 'error', exception };
}

const isMap = (message: unknown): message is Readonly<Record<string, unknown>> =>
  typeof message === 'object' && message !== null && !Array.isArray(message);

/** What the service takes from a message; a key of the wrong type is absent. */
export interface ServiceInput {
  readonly path?: string;
  readonly extension?: number;
  readonly fileName?: string;
  readonly isCanceled?: boolean;
}

/** The keys the service reads, or null for anything that is not a map. */
export function readServiceInput(message: unknown): ServiceInput | null {
  if (!isMap(message)) return null;
  const text = (key: string) => (typeof message[key] === 'string' ? (message[key] as string) : undefined);
  const extension = Number.isSafeInteger(message.extension) ? (message.extension as number) : undefined;
  const isCanceled = typeof message.isCanceled === 'boolean' ? message.isCanceled : undefined;
  return { path: text('path'), extension, fileName: text('fileName'), isCanceled };
}

/** A message from the service as the UI acts on it. */
export type ServiceReply =
  | { readonly status: 'loading'; readonly percent: number | null }
  | { readonly status: 'success'; readonly file: string | null; readonly fileName: string | null }
  | { readonly status: 'error'; readonly exception: number }
  | { readonly status: 'other' };

/** Reads a message of the service; `exception` is 3 (transfer failed) when it names none. */
export function readServiceReply(message: unknown): ServiceReply {
  if (!isMap(message)) return { status: 'other' };
  const text = (key: string) => (typeof message[key] === 'string' ? (message[key] as string) : null);
  switch (message.status) {
    case 'loading':
      return { status: 'loading', percent: Number.isSafeInteger(message.receiveAllBytes) ? (message.receiveAllBytes as number) : null };
    case 'success':
      return { status: 'success', file: text('file'), fileName: text('fileName') };
    case 'error':
      return { status: 'error', exception: Number.isSafeInteger(message.exception) ? (message.exception as number) : 3 };
    default:
      return { status: 'other' };
  }
}
