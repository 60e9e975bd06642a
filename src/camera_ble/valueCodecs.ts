import { logDebug } from '../core/log/logger';
import { registerSecret } from '../core/log/redact';
import { textForm } from '../core/record';
import { fromCode, type CodedMember } from './bleEnumerations';
import { int8Bytes, malformedValue, readInt8 } from './byteHelpers';
import type { Decoder, Encoder } from './CameraCommand';

// The value families many characteristics share. One-byte values read the
// first byte and ignore any further ones.

/** A write of one GATT value that returns the value written; `describe` gives its debug line, null none. */
export function encoder<W>(
  accepts: (value: unknown) => value is W,
  encode: (value: W) => Uint8Array,
  describe: (value: W, bytes: Uint8Array) => string | null = () => null,
): Encoder<W> {
  return {
    accepts,
    async write(characteristic, value) {
      const bytes = encode(value);
      const text = describe(value, bytes);
      if (text !== null) logDebug(text);
      await characteristic.write(bytes);
      return value;
    },
  };
}

export const writeParams = (_value: unknown, bytes: Uint8Array): string => `write params: ${textForm(bytes)}`;

// ignoreBOM keeps a leading U+FEFF, so what was written reads back unchanged.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** UTF-8 with every U+0000 removed (cameras pad their texts with zero bytes). */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = utf8Decoder.decode(bytes);
  } catch {
    throw malformedValue('text is not UTF-8');
  }
  return text.replaceAll('\u0000', '');
}

const isText = (value: unknown): value is string => typeof value === 'string';
const encodeText = (text: string): Uint8Array => utf8Encoder.encode(text);

export const textDecoder: Decoder<string> = { decode: decodeText, describe: (text) => `,\ndecode String: ${text}` };
/** Text writes log nothing, their value may be a name the user typed or a Wi-Fi setting. */
export const textEncoder = encoder(isText, encodeText);
export const loggedTextEncoder = encoder(isText, encodeText, writeParams);

/*
 * Secret owners for the camera on the BLE link (one at a time), whose name the codec does not know:
 * the passphrase last read from it and the one last written to it, so a change masks both.
 */
const READ_ON_BLE_LINK = 'BLE link, read';
const WRITTEN_ON_BLE_LINK = 'BLE link, written';

/** A passphrase: never in a log, and masked in every later line once the app has seen it. */
export const secretTextDecoder: Decoder<string> = {
  decode(bytes) {
    const text = decodeText(bytes);
    registerSecret(READ_ON_BLE_LINK, text);
    return text;
  },
  describe: () => null,
};
export const secretTextEncoder = encoder(isText, (text) => {
  registerSecret(WRITTEN_ON_BLE_LINK, text);
  return encodeText(text);
});

export const int8Decoder: Decoder<number> = {
  decode: (bytes) => readInt8(bytes),
  describe: (value) => `,\ndecode int: ${value}`,
};

/** Only a byte 1 is true: 2 and 0xFF read as false. */
export const decodeBool = (bytes: Uint8Array, start = 0): boolean => readInt8(bytes, start) === 1;
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const boolBytes = (value: boolean): Uint8Array => int8Bytes(value ? 1 : 0);

export const boolDecoder: Decoder<boolean> = {
  decode: (bytes) => decodeBool(bytes),
  describe: (value) => `,\ndecode bool: ${value}`,
};
/** `label` names the value in the write's debug line; without one the write logs nothing. */
export const boolEncoder = (label?: string): Encoder<boolean> =>
  encoder(isBool, boolBytes, label === undefined ? undefined : (value) => `${label}: ${value}`);

export function codedDecoder<M extends CodedMember>(enumeration: { readonly values: readonly M[] }): Decoder<M> {
  return {
    decode: (bytes) => fromCode(enumeration, readInt8(bytes)),
    describe: (member) => `,\ndecode int: ${member.code},\nresult: ${String(member)}`,
  };
}

export function codedEncoder<M extends CodedMember>(enumeration: { readonly values: readonly M[] }): Encoder<M> {
  return encoder(
    (value): value is M => enumeration.values.includes(value as M),
    (member) => int8Bytes(member.code),
    (member, bytes) => `write params: ${String(member)}, value: ${textForm(bytes)}`,
  );
}

export const rawDecoder: Decoder<Uint8Array> = { decode: (bytes) => Uint8Array.from(bytes), describe: () => ',\n' };
export const rawEncoder = encoder(
  (value): value is Uint8Array => value instanceof Uint8Array,
  (bytes) => Uint8Array.from(bytes),
  writeParams,
);
