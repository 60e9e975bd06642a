import { enumeration, type MemberOf } from '../core/enumeration';
import { preferencesAtom } from '../data/Preferences';
import type { AppStore } from '../core/state/AppStore';

/** How often the phone's position goes to the camera; stored as its index in `locationFreqNum`. */
export const LocationFreqButtonState = enumeration('LocationFreqButtonState', {
  high: { seconds: 5 },
  normal: { seconds: 30 },
  low: { seconds: 180 },
});
export type LocationFreqButtonState = MemberOf<typeof LocationFreqButtonState>;

/**
 * How long sending goes on once the app is in the background; stored as its index in
 * `bgLocationLimit`. `noLimit`'s 99 hours only marks it: no timer is armed for it.
 */
export const BgLocationLimitButtonState = enumeration('BgLocationLimitButtonState', {
  off: { hours: 0 },
  oneHour: { hours: 1 },
  threeHour: { hours: 3 },
  noLimit: { hours: 99 },
});
export type BgLocationLimitButtonState = MemberOf<typeof BgLocationLimitButtonState>;

/** The stored sending frequency (`high` when none is stored). */
export async function readLocationFrequency(store: AppStore): Promise<LocationFreqButtonState> {
  const index = await store.get(preferencesAtom).readIndex('locationFreqNum');
  return LocationFreqButtonState.values[index] ?? LocationFreqButtonState.high;
}

/** The stored background limit (`off` when none is stored). */
export async function readBackgroundLimit(store: AppStore): Promise<BgLocationLimitButtonState> {
  const index = await store.get(preferencesAtom).readIndex('bgLocationLimit');
  return BgLocationLimitButtonState.values[index] ?? BgLocationLimitButtonState.off;
}
