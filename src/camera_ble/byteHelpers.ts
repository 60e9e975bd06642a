import { logWarning } from '../core/log/logger';
import { BleException } from './BleException';

/**
 * A camera value that is not what its characteristic carries fails the read
 * like any other read failure; the reason goes to the log (never the bytes,
 * which may hold a passphrase).
 */
export function malformedValue(reason: string): BleException {
  logWarning(`malformed characteristic value: ${reason}`);
  return BleException.readException;
}

function requireBytes(bytes: Uint8Array, start: number, width: number): void {
  if (start < 0 || start + width > bytes.length) {
    throw malformedValue(`needs ${start + width} bytes, got ${bytes.length}`);
  }
}

/** The low 8 bits. */
export function int8Bytes(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff);
}

/** The low 16 bits, little-endian. */
export function int16LeBytes(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >> 8) & 0xff);
}

/** The IEEE-754 binary64 pattern, little-endian. */
export function float64LeBytes(value: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return bytes;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The byte at `start` sign-extended: 0x80 to 0xFF read as -128 to -1, so 0xFF is never 255. */
export function readInt8(bytes: Uint8Array, start = 0): number {
  requireBytes(bytes, start, 1);
  return view(bytes).getInt8(start);
}

/** The byte at `start` as 0 to 255 (only the capture-status bytes are read this way). */
export function readUint8(bytes: Uint8Array, start = 0): number {
  requireBytes(bytes, start, 1);
  return view(bytes).getUint8(start);
}

export function readInt16Le(bytes: Uint8Array, start: number): number {
  requireBytes(bytes, start, 2);
  return view(bytes).getInt16(start, true);
}

export function readInt32Le(bytes: Uint8Array, start: number): number {
  requireBytes(bytes, start, 4);
  return view(bytes).getInt32(start, true);
}

export function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

