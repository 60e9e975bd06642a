import { textForm } from '../core/record';
import {
  CaptureCapturing,
  CaptureCountdown,
  CaptureMode,
  DriveMode,
  fromCode,
  OperationCode,
  OperationParameter,
  SelfTimer,
  ShootingMode,
} from './bleEnumerations';
import { CaptureStatusModel } from './bleRecords';
import { int8Bytes, readUint8 } from './byteHelpers';
import type { CharacteristicKind, Decoder } from './CameraCommand';
import type { GattRole } from './gattUuids';
import { codedDecoder, codedEncoder, encoder, rawDecoder, rawEncoder } from './valueCodecs';

/** The two capture-status bytes are the protocol's only unsigned ones. */
export const decodeCaptureStatus = (bytes: Uint8Array): CaptureStatusModel =>
  new CaptureStatusModel({
    countdown: fromCode(CaptureCountdown, readUint8(bytes, 1)),
    capturing: fromCode(CaptureCapturing, readUint8(bytes, 0)),
  });

const captureStatusDecoder: Decoder<CaptureStatusModel> = {
  decode: decodeCaptureStatus,
  describe: (v) => `,\ncountdownStatus: ${String(v.countdown)}, capturingStatus: ${String(v.capturing)}`,
};

/** A remote-shooting request: the operation and its parameter, one code byte each. */
export type OperationRequest = readonly [OperationCode, OperationParameter];

const isOperationRequest = (value: unknown): value is OperationRequest =>
  Array.isArray(value) &&
  value.length === 2 &&
  OperationCode.values.includes(value[0] as OperationCode) &&
  OperationParameter.values.includes(value[1] as OperationParameter);

const encodeOperationRequest = ([code, parameter]: OperationRequest): Uint8Array =>
  Uint8Array.of(...int8Bytes(code.code), ...int8Bytes(parameter.code));

// The six characteristics no flow uses are paired by the lookup and carried as raw bytes.
const unused = { read: rawDecoder, write: rawEncoder };

export const shootingServiceKinds = {
  shootingMode: { read: codedDecoder(ShootingMode) },
  driveMode: { read: codedDecoder(DriveMode), write: codedEncoder(DriveMode) },
  captureStatus: { read: captureStatusDecoder },
  captureMode: { read: codedDecoder(CaptureMode) },
  operationRequest: {
    write: encoder(
      isOperationRequest,
      encodeOperationRequest,
      (request, bytes) => `write params: ${textForm(request)}, value: ${textForm(bytes)}`,
    ),
  },
  selfTimer: { write: codedEncoder(SelfTimer) },
  unused1: unused,
  unused2: unused,
  unused3: unused,
  unused4: unused,
  unused5: unused,
  unused6: unused,
} satisfies { readonly [R in GattRole<'shooting'>]: CharacteristicKind };
