import { enumeration, type MemberOf } from '../core/enumeration';
import { SortOrderStatus } from '../camera_wifi/imageFilters';

/** The direction of the album query, each member with its SQL keyword: the only text that enters an ORDER BY. */
export const OrderByType = enumeration('OrderByType', {
  asc: { keyword: 'ASC' },
  desc: { keyword: 'DESC' },
} as const);
export type OrderByType = MemberOf<typeof OrderByType>;

/** A list's date order as the album query's direction: asc gives asc, desc gives desc. */
export function orderByTypeOf(order: SortOrderStatus): OrderByType {
  return order === SortOrderStatus.asc ? OrderByType.asc : OrderByType.desc;
}

/**
 * The camera-model choices of the filters; the index is the stored form. A member's matching
 * key is its label without spaces (all has none: it tests nothing).
 */
export const CameraModel = enumeration('CameraModel', {
  all: { label: null },
  tarnC: { label: 'TARN C' },
  tarnB: { label: 'TARN B' },
  tarnBHaze: { label: 'TARN B HAZE' },
  tarnBw: { label: 'TARN BW' },
  tarnBwHaze: { label: 'TARN BW HAZE' },
  tarnA: { label: 'TARN A' },
} as const);
export type CameraModel = MemberOf<typeof CameraModel>;

export function cameraModelMatchKey(model: CameraModel): string | null {
  return model.label === null ? null : model.label.replaceAll(' ', '');
}
