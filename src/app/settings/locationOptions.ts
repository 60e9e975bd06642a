import {
  BgLocationLimitButtonState,
  LocationFreqButtonState,
  readBackgroundLimit,
  readLocationFrequency,
} from '../../camera_ble/locationSendingOptions';
import { locationSenderAtom } from '../../camera_ble/LocationSender';
import type { EnumMember } from '../../core/enumeration';
import { preferencesAtom } from '../../data/Preferences';
import type { TextKey } from '../../l10n';
import { logInfo } from '../../core/log/logger';
import type { AppStore } from '../../core/state/AppStore';

/** Stores the sending frequency the user confirmed. */
export async function saveLocationFrequency(store: AppStore, frequency: LocationFreqButtonState): Promise<void> {
  await store.get(preferencesAtom).writeIndex('locationFreqNum', frequency.index);
  logInfo(`保存: ${frequency}`);
}

/** Stores the background limit the user confirmed. */
export async function saveBackgroundLimit(store: AppStore, limit: BgLocationLimitButtonState): Promise<void> {
  await store.get(preferencesAtom).writeIndex('bgLocationLimit', limit.index);
  logInfo(`保存: ${limit}`);
}

/** One of the two location-sending settings, as its radio dialog offers it. */
export interface LocationOption<M extends EnumMember> {
  readonly title: TextKey;
  readonly description: TextKey;
  readonly choices: readonly { readonly member: M; readonly label: TextKey }[];
  /** What the dialog shows before anything is read. */
  readonly initial: M;
  read(store: AppStore): Promise<M>;
  /** Stores a changed choice and puts it into effect. */
  apply(store: AppStore, member: M): Promise<void>;
}

/** A new frequency takes effect at once: a running sender restarts with the new interval. */
export const frequencyOption: LocationOption<LocationFreqButtonState> = {
  title: 'locationTransmissionFrequency',
  description: 'locationFrequencyDescription',
  choices: [
    { member: LocationFreqButtonState.high, label: 'high' },
    { member: LocationFreqButtonState.normal, label: 'normal' },
    { member: LocationFreqButtonState.low, label: 'low' },
  ],
  initial: LocationFreqButtonState.high,
  read: readLocationFrequency,
  async apply(store, frequency) {
    await saveLocationFrequency(store, frequency);
    const sender = store.get(locationSenderAtom);
    await sender.stopLocationSending();
    await sender.refreshLocationSending();
  },
};

/** A new background limit is only stored: the sender reads it the next time it applies it. */
export const backgroundLimitOption: LocationOption<BgLocationLimitButtonState> = {
  title: 'backgroundLocationTransmission',
  description: 'backgroundLocationDescription',
  choices: [
    { member: BgLocationLimitButtonState.off, label: 'off' },
    { member: BgLocationLimitButtonState.oneHour, label: 'forOneHour' },
    { member: BgLocationLimitButtonState.threeHour, label: 'forThreeHours' },
    { member: BgLocationLimitButtonState.noLimit, label: 'noTimeLimit' },
  ],
  initial: BgLocationLimitButtonState.off,
  read: readBackgroundLimit,
  apply: saveBackgroundLimit,
};
