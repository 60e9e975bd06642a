import { AppException } from '../core/errors/AppException';

/** A decoded JSON object: text keys, values not yet checked. */
export type JsonObject = { readonly [key: string]: unknown };

const FORMAT_MESSAGES = {
  notJsonObject: 'The camera reply is not a JSON object.',
  badShape: 'The camera reply lacks a field or gives one of another type.',
  badDateTime: 'The camera date is not of the form yyyy-MM-ddTHH:mm:ss.',
} as const;

/**
 * A camera reply that cannot be read. Its message is fixed and never quotes the
 * reply: the engine's own parse message does, and a reply can carry the Wi-Fi passphrase.
 */
export class CameraReplyFormatException extends AppException {
  readonly typeName = 'CameraReplyFormatException';

  constructor(readonly memberName: keyof typeof FORMAT_MESSAGES = 'notJsonObject') {
    super(FORMAT_MESSAGES[memberName]);
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a camera reply into its top-level object. */
export function decodeCameraJson(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CameraReplyFormatException();
  }
  if (!isJsonObject(value)) throw new CameraReplyFormatException();
  return value;
}

/**
 * Decodes a reply and reads it with `read`, for the flows that treat a reply
 * of the wrong shape (a missing or mistyped field, a list too short) like an
 * unreadable one: those faults of the camera become `badShape` instead of
 * reaching the caller as programming errors.
 */
export function readCameraReply<T>(text: string, read: (json: JsonObject) => T): T {
  const json = decodeCameraJson(text);
  try {
    return read(json);
  } catch (failure) {
    if (failure instanceof TypeError || failure instanceof RangeError) throw new CameraReplyFormatException('badShape');
    throw failure;
  }
}

/**
 * Strict reads of one reply object. A required key that is missing or of
 * another type, and an optional key of another type, is a `TypeError` (a fault
 * of the reply's shape, not an app exception); an absent or null optional key
 * gives null. Numbers may be integer or floating and are read as integers;
 * one that is not finite (JSON's 1e400 parses to Infinity) or whose integer
 * part is beyond the safe integers fails like a mistyped key, so no such value
 * reaches a record or the database. Errors name the record and the key, never the value.
 */
export class JsonFields {
  constructor(
    private readonly type: string,
    private readonly json: JsonObject,
  ) {}

  private fail(key: string, kind: string): never {
    throw new TypeError(`${this.type}: "${key}" must be ${kind}`);
  }

  private optional<T>(key: string, kind: string, is: (value: unknown) => value is T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    return is(value) ? value : this.fail(key, kind);
  }

  private required<T>(key: string, kind: string, is: (value: unknown) => value is T): T {
    return this.optional(key, kind, is) ?? this.fail(key, kind);
  }

  text(key: string): string {
    return this.required(key, 'a text', isText);
  }

  optionalText(key: string): string | null {
    return this.optional(key, 'a text', isText);
  }

  int(key: string): number {
    return integerOf(this.required(key, 'a safe integer', isSafeNumber));
  }

  optionalInt(key: string): number | null {
    const value = this.optional(key, 'a safe integer', isSafeNumber);
    return value === null ? null : integerOf(value);
  }

  bool(key: string): boolean {
    return this.required(key, 'a bool', isBool);
  }

  texts(key: string): string[] {
    const list = this.required(key, 'a list', Array.isArray);
    return list.map((item) => (isText(item) ? item : this.fail(key, 'a list of texts')));
  }

  objects<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.objectList(key, this.required(key, 'a list', Array.isArray), read);
  }

  optionalObjects<T>(key: string, read: (json: JsonObject) => T): T[] | null {
    const list = this.optional(key, 'a list', Array.isArray);
    return list === null ? null : this.objectList(key, list, read);
  }

  object<T>(key: string, read: (json: JsonObject) => T): T {
    return read(this.required(key, 'an object', isJsonObject));
  }

  optionalObject<T>(key: string, read: (json: JsonObject) => T): T | null {
    const json = this.optional(key, 'an object', isJsonObject);
    return json === null ? null : read(json);
  }

  private objectList<T>(key: string, list: readonly unknown[], read: (json: JsonObject) => T): T[] {
    return list.map((item) => (isJsonObject(item) ? read(item) : this.fail(key, 'a list of objects')));
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';
/** A number whose integer part is a safe integer (so it is finite too). */
const isSafeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(Math.trunc(value));
/** `+ 0` turns -0 into 0: the two would store and compare as different values. */
const integerOf = (value: number): number => Math.trunc(value) + 0;
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
