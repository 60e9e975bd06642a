import { logDebug } from '../core/log/logger';
import { textForm } from '../core/record';
import { CommandType } from './bleEnumerations';

/**
 * What a command needs of a characteristic the BLE central discovered: one
 * read and one write with response, each failing with the central's own error
 * when the link is down.
 */
export interface DiscoveredCharacteristic {
  readonly uuid: string;
  read(): Promise<Uint8Array>;
  write(value: Uint8Array): Promise<void>;
}

/** Turns a characteristic's bytes into its value; malformed bytes throw `BleException.readException`. */
export interface Decoder<R> {
  decode(bytes: Uint8Array): R;
  /** What the read's debug line adds after the bytes; null keeps the whole read out of the log (a secret). */
  describe(value: R): string | null;
}

/** Writes a value; `accepts` is the type check of `setParameter`. */
export interface Encoder<W, WR = W> {
  accepts(value: unknown): value is W;
  write(characteristic: DiscoveredCharacteristic, value: W): Promise<WR>;
}

/** What one characteristic kind supports: a read without `read`, a write without `write`, is refused. */
export interface CharacteristicKind<R = unknown, W = unknown, WR = W> {
  readonly read?: Decoder<R>;
  readonly write?: Encoder<W, WR>;
}

export type ReadValue<K> = K extends { read: Decoder<infer R> } ? R : never;
export type WriteParameter<K> = K extends { write: Encoder<infer W, unknown> } ? W : never;
export type WriteResult<K> = K extends { write: Encoder<infer _W, infer WR> } ? WR : never;

/**
 * Misuse of a command (an operation its kind lacks, a write without a
 * parameter): a programming error, raised before any radio traffic and
 * never retried or mapped to a BleException.
 */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';
}

/** One read or one write of one characteristic. */
export class CameraCommand<V> {
  private value: unknown = null;

  constructor(
    readonly characteristic: DiscoveredCharacteristic,
    readonly operation: CommandType,
    private readonly kind: CharacteristicKind,
  ) {}

  /** The value to write, or null. */
  get parameter(): unknown {
    return this.value;
  }

  setParameter(value: unknown): void {
    // The message never quotes the value: it may be a passphrase.
    if (this.kind.write && !this.kind.write.accepts(value)) {
      throw new TypeError(`${this.operation.toString()} parameter has the wrong type for this characteristic`);
    }
    this.value = value;
  }

  async execute(): Promise<V> {
    const { read, write } = this.kind;
    if (this.operation === CommandType.read && read) {
      return (await readValue(this.characteristic, read)) as V;
    }
    if (this.operation !== CommandType.write || !write) {
      throw new UnsupportedOperationError(`${this.operation.toString()} command is not supported`);
    }
    if (this.value === null) {
      throw new UnsupportedOperationError('write parameter is null, please call the setParameter() before writing');
    }
    return (await write.write(this.characteristic, this.value)) as V;
  }
}

/** One GATT read, decoded and logged. */
export async function readValue<R>(characteristic: DiscoveredCharacteristic, decoder: Decoder<R>): Promise<R> {
  const bytes = await characteristic.read();
  const value = decoder.decode(bytes);
  const text = decoder.describe(value);
  if (text !== null) logDebug(`read bytes: ${textForm(bytes)}${text}`);
  return value;
}
