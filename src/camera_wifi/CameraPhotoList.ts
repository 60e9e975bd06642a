/*
 * Turns one page of the camera's folder listing into records and back, with the page parser
 * handing the folder parser to the field reader for the elements of `dirs`.
 */
import { record } from '../core/record';
import { JsonFields, type JsonObject } from './cameraJson';

/** One camera folder and its file names, in the camera's order. */
export class CameraPhotoDir extends record<{ name: string; files: readonly string[] }>('CameraPhotoDir', { name: true, files: true }) {}

/** One page of the camera's photo list. */
export class CameraPhotoList extends record<{
  errCode: number | null;
  /**
   * Null is distinct from an empty list, which the picker's initial state holds, so readers must
   * handle both.
   */
  dirs: readonly CameraPhotoDir[] | null;
}>('CameraPhotoList', { errCode: true, dirs: true }) {}

export function parseCameraPhotoDir(json: JsonObject): CameraPhotoDir {
  const f = new JsonFields('CameraPhotoDir', json);
  return new CameraPhotoDir({ name: f.text('name'), files: f.texts('files') });
}

export function cameraPhotoDirToJson(dir: CameraPhotoDir): Record<string, unknown> {
  return { name: dir.name, files: dir.files };
}

export function parseCameraPhotoList(json: JsonObject): CameraPhotoList {
  const f = new JsonFields('CameraPhotoList', json);
  return new CameraPhotoList({ errCode: f.optionalInt('errCode'), dirs: f.optionalObjects('dirs', parseCameraPhotoDir) });
}

export function cameraPhotoListToJson(list: CameraPhotoList): Record<string, unknown> {
  // `dirs` keeps its `CameraPhotoDir` records; `cameraPhotoDirToJson` is not applied to them here.
  return { errCode: list.errCode, dirs: list.dirs };
}
