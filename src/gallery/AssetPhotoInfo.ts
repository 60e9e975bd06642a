import { record } from '../core/record';

/** What the load learns of one library asset before its row is written; a field it did not learn is absent. */
export interface AssetPhotoInfoFields {
  readonly cameraModel?: string;
  readonly dir?: string;
  readonly file?: string;
  readonly recordedSize?: string;
  readonly recordedTime?: string;
  readonly size?: number;
  readonly datetime?: number;
  readonly orientation?: number;
  readonly aspectRatio?: string;
  readonly av?: string;
  readonly tv?: string;
  readonly sv?: string;
  readonly xv?: string;
  readonly latLng?: string;
  readonly gpsInfo?: string;
}

export class AssetPhotoInfo extends record<AssetPhotoInfoFields>('AssetPhotoInfo', {
  cameraModel: true,
  dir: true,
  file: true,
  recordedSize: true,
  recordedTime: true,
  size: true,
  datetime: true,
  orientation: true,
  aspectRatio: true,
  av: true,
  tv: true,
  sv: true,
  xv: true,
  latLng: true,
  gpsInfo: true,
}) {}
