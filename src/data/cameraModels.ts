import { logDebug, logError } from '../core/log/logger';

/**
 * `modelType` of a registered camera: what the app may do with it. TARN A is
 * Wi-Fi only (no BLE, no storage parameter, no reserved transfer); the TARN B
 * family has one card slot; TARN C has built-in memory and a card.
 */
export const ModelType = { tarnA: 0, tarnB: 1, tarnC: 2 } as const;
export type ModelType = (typeof ModelType)[keyof typeof ModelType];

/** The model kind a stored `modelType` stands for; any other value fails with "value is not supported". */
export function modelKindOf(modelType: number): ModelType {
  if (modelType === ModelType.tarnA || modelType === ModelType.tarnB || modelType === ModelType.tarnC) return modelType;
  throw new RangeError('value is not supported');
}

/** The models with a BLE link (and so a position to take): the TARN B family and TARN C. */
export function hasBleLink(modelType: number | undefined): boolean {
  return modelType === ModelType.tarnB || modelType === ModelType.tarnC;
}

/** What differs between the camera models. */
export interface CameraModelFacts {
  /** Contained in every model text of this model, HAZE edition included. */
  readonly word: string;
  readonly modelType: ModelType;
  /** Lowest firmware ("major.minor") without the firmware notice. */
  readonly firmwareMinimum: string;
  /** Byte 2 of the first manufacturer-data value the camera advertises; none for the Wi-Fi-only model. */
  readonly bleModelCodes: readonly number[];
}

export const tarnC: CameraModelFacts = { word: 'TARN C', modelType: ModelType.tarnC, firmwareMinimum: '0.00', bleModelCodes: [7] };
export const tarnBW: CameraModelFacts = { word: 'TARN BW', modelType: ModelType.tarnB, firmwareMinimum: '1.50', bleModelCodes: [3, 6] };
export const tarnB: CameraModelFacts = { word: 'TARN B', modelType: ModelType.tarnB, firmwareMinimum: '2.00', bleModelCodes: [1, 5] };
export const tarnA: CameraModelFacts = { word: 'TARN A', modelType: ModelType.tarnA, firmwareMinimum: '3.00', bleModelCodes: [] };

/** Most specific first: "TARN B" is contained in "TARN BW" and in both HAZE names. */
export const cameraModels: readonly CameraModelFacts[] = [tarnC, tarnBW, tarnB, tarnA];

/** The model of a model text (as the camera reports it, maker word and all, or a stored model name). */
export function cameraModelOf(modelText: string): CameraModelFacts | undefined {
  return cameraModels.find((model) => modelText.includes(model.word));
}

export function modelTypeOf(modelText: string): ModelType | undefined {
  return cameraModelOf(modelText)?.modelType;
}

export interface FirmwareVersion {
  readonly major: number;
  readonly minor: number;
}

const VERSION_PART = /^\d+$/;

/**
 * "major.minor" as two integers; anything else (one part, three parts, a
 * non-digit) gives none. The minor part is an integer, not a fraction: "1.6" is 1 and 6.
 */
export function parseFirmwareVersion(text: string): FirmwareVersion | undefined {
  const parts = text.split('.');
  if (parts.length !== 2 || !parts.every((part) => VERSION_PART.test(part))) return undefined;
  return { major: Number(parts[0]), minor: Number(parts[1]) };
}

/**
 * Whether `firmwareVersion` meets the minimum of the model in `modelText`.
 * An unknown model or a malformed version answers false (logged), never throws.
 * The minors compare as integers, so 1.6 is below 1.50 and 3.1 meets 3.00.
 */
export function isFirmwareVersionSupported(modelText: string, firmwareVersion: string): boolean {
  const model = cameraModelOf(modelText);
  if (model === undefined) {
    logError(`FirmwareVersion validation error: unknown model, modelText: ${modelText}`);
    return false;
  }
  const target = parseFirmwareVersion(firmwareVersion);
  if (target === undefined) {
    logError(
      `FirmwareVersion validation error: FirmwareVersionの形式が正しくない, firmwareVersion: ${firmwareVersion}`,
    );
    return false;
  }
  const min = parseFirmwareVersion(model.firmwareMinimum) as FirmwareVersion;
  const result = target.major > min.major || (target.major === min.major && target.minor >= min.minor);
  logDebug(
    `FirmwareVersion validation: \nminVersion: ${min.major}.${min.minor}\n` +
      `targetVersion: ${target.major}.${target.minor}\nresult: ${result}`,
  );
  return result;
}

/** An advertisement's manufacturer-specific data: company id to bytes, in advertised order. */
export type ManufacturerData = ReadonlyMap<number, ArrayLike<number>>;

/** The model code in byte 2 of the first manufacturer-data value; none when there is no such byte. */
export function bleModelCodeOf(manufacturerData: ManufacturerData): number | undefined {
  const first = manufacturerData.values().next();
  if (first.done || first.value.length < 3) return undefined;
  return first.value[2];
}

/** The BLE model that advertises `code`; none for any code no camera uses. */
export function cameraModelOfBleCode(code: number): CameraModelFacts | undefined {
  return cameraModels.find((model) => model.bleModelCodes.includes(code));
}
