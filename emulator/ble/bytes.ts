/*
 * The camera's own byte encoders for its GATT values: little-endian, one-byte
 * fields as signed bytes, texts as UTF-8 without terminator. Written apart
 * from the app's codecs on purpose, so that a codec fault shows in the tests.
 */

export class AttError extends Error {
  constructor(
    /** The ATT status the camera answers with. */
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const ATT = {
  readNotPermitted: 0x02,
  writeNotPermitted: 0x03,
  attributeNotFound: 0x0a,
  unlikelyError: 0x0e,
  invalidLength: 0x0d,
  valueNotAllowed: 0x13,
} as const;

export function byte(value: number): number {
  return value & 0xff;
}

export function flag(value: boolean): number {
  return value ? 1 : 0;
}

export function le16(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

export function le32(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
}

export function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}

/** The camera refuses a text that is not UTF-8 rather than storing garbage. */
export function utf8Text(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AttError(ATT.valueNotAllowed, 'not UTF-8');
  }
}

export function expectLength(bytes: Uint8Array, length: number): void {
  if (bytes.length !== length) throw new AttError(ATT.invalidLength, `expected ${length} bytes, got ${bytes.length}`);
}

/** A one-byte value that must be one of `allowed`. */
export function oneOf(bytes: Uint8Array, allowed: readonly number[]): number {
  expectLength(bytes, 1);
  const value = bytes[0] ?? -1;
  if (!allowed.includes(value)) throw new AttError(ATT.valueNotAllowed, `value ${value} not allowed`);
  return value;
}

export function readFloat64Le(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getFloat64(offset, true);
}

export function readUint16Le(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] ?? 0) | ((bytes[offset + 1] ?? 0) << 8);
}
