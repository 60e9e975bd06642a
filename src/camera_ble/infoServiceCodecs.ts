import { SecurityType } from './bleEnumerations';
import { concatBytes, float64LeBytes, int16LeBytes, int8Bytes } from './byteHelpers';
import type { CharacteristicKind } from './CameraCommand';
import type { GattRole } from './gattUuids';
import {
  boolDecoder,
  boolEncoder,
  codedDecoder,
  codedEncoder,
  encoder,
  loggedTextEncoder,
  secretTextDecoder,
  secretTextEncoder,
  textDecoder,
  textEncoder,
} from './valueCodecs';

// The camera information, WLAN control, location, pairing and Device
// Information services: texts, flags and the phone's position.

const text = { read: textDecoder };

export const cameraInformationKinds = {
  manufacturerName: text,
  bluetoothDeviceName: text,
  bluetoothMacAddress: text,
  firmwareRevision: text,
  modelNumber: text,
  serialNumber: text,
} satisfies { readonly [R in GattRole<'cameraInformation'>]: CharacteristicKind };

export const deviceInformationKinds = {
  manufacturerName: text,
  modelNumber: text,
  serialNumber: text,
  firmwareRevision: text,
  softwareRevision: text,
} satisfies { readonly [R in GattRole<'deviceInformation'>]: CharacteristicKind };

export const wlanKinds = {
  wlanOnOff: { read: boolDecoder, write: boolEncoder() },
  ssid: { read: textDecoder, write: textEncoder },
  passphrase: { read: secretTextDecoder, write: secretTextEncoder },
  /** true: the 5 GHz band, false: 2.4 GHz. */
  band: { read: boolDecoder, write: boolEncoder() },
  security: { read: codedDecoder(SecurityType), write: codedEncoder(SecurityType) },
  available5GHz: { read: boolDecoder },
} satisfies { readonly [R in GattRole<'wlan'>]: CharacteristicKind };

/** What the location write needs of a position from the phone's location facility. */
export interface PhonePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres, as the location facility reports it. */
  readonly altitude: number;
  readonly timestamp: Date;
}

const isPosition = (value: unknown): value is PhonePosition => {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Partial<PhonePosition>;
  return (
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    typeof p.altitude === 'number' &&
    p.timestamp instanceof Date &&
    !Number.isNaN(p.timestamp.getTime())
  );
};

/**
 * 32 bytes: latitude, longitude and altitude as little-endian doubles, then
 * the timestamp's UTC year (16-bit), month, day, hour, minute, second, and a
 * datum byte 0.
 */
export function encodePosition(position: PhonePosition): Uint8Array {
  const t = position.timestamp;
  return concatBytes(
    float64LeBytes(position.latitude),
    float64LeBytes(position.longitude),
    float64LeBytes(position.altitude),
    int16LeBytes(t.getUTCFullYear()),
    ...[t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes(), t.getUTCSeconds(), 0].map(int8Bytes),
  );
}

// Where the user is stays out of the log: the line names the fix by its time only.
const positionWritten = (position: PhonePosition) => `write params: position of ${position.timestamp.toISOString()}`;

export const locationKinds = {
  phonePosition: { write: encoder(isPosition, encodePosition, positionWritten) },
} satisfies { readonly [R in GattRole<'location'>]: CharacteristicKind };

export const pairingKinds = {
  phoneName: { write: loggedTextEncoder },
} satisfies { readonly [R in GattRole<'pairing'>]: CharacteristicKind };
