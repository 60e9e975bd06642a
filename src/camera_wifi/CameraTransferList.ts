/*
 * Converts the camera's list of reserved files between JSON objects and records, the list parser
 * passing the entry parser on for the elements of `transfers`.
 */
import { record } from '../core/record';
import { JsonFields, type JsonObject } from './cameraJson';

/** A camera file reserved for transfer: its camera path ("<folder>/<file>") and the size it was reserved for. */
export class CameraTransferEntry extends record<{ index: number; filepath: string; size: string }>('CameraTransferEntry', { index: true, filepath: true, size: true }) {}

/** The camera files reserved for transfer. */
export class CameraTransferList extends record<{
  errCode: number | null;
  transfers: readonly CameraTransferEntry[] | null;
}>('CameraTransferList', { errCode: true, transfers: true }) {}

export function parseCameraTransferEntry(json: JsonObject): CameraTransferEntry {
  const f = new JsonFields('CameraTransferEntry', json);
  // `size` is read as text, whereas `CameraPhotoInfo.size` is a number of bytes, so the two cannot
  // be compared directly.
  return new CameraTransferEntry({ index: f.int('index'), filepath: f.text('filepath'), size: f.text('size') });
}

export function cameraTransferEntryToJson(entry: CameraTransferEntry): Record<string, unknown> {
  return { index: entry.index, filepath: entry.filepath, size: entry.size };
}

export function parseCameraTransferList(json: JsonObject): CameraTransferList {
  const f = new JsonFields('CameraTransferList', json);
  // Both list fields may be null, but an entry's three fields may not: code using the list checks
  // `transfers` first.
  return new CameraTransferList({
    errCode: f.optionalInt('errCode'),
    transfers: f.optionalObjects('transfers', parseCameraTransferEntry),
  });
}

export function cameraTransferListToJson(list: CameraTransferList): Record<string, unknown> {
  // The entries stay `CameraTransferEntry` records, not passed through
  // `cameraTransferEntryToJson`.
  return { errCode: list.errCode, transfers: list.transfers };
}
