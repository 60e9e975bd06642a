/*
 * Checks one text frame from the radio field by field, so that callers get typed values and
 * anything unexpected becomes a `MalformedFrame`. `readFrame` takes the whole text and tells
 * replies from events; a successful reply's `result` leaves it still unchecked, for one of the
 * other exported readers to check. They are all built on the small helpers at the top, which
 * either return the value under a narrower type or throw. The object readers build new objects
 * from the fields they name, so extra fields are dropped rather than refused.
 */
import {
  WIRE_ADAPTER_STATES,
  WIRE_BOND_STATES,
  WIRE_FAILURES,
  WIRE_PROPERTIES,
  type WireAdapterState,
  type WireBondState,
  type WireConnected,
  type WireEvent,
  type WireReply,
  type WireScanResult,
  type WireService,
} from './protocol';

/**
 * A radio frame that is not what the protocol says. The central drops it (a
 * reply so dropped leaves its request to time out) instead of letting one bad
 * frame throw out of the socket's message handler.
 */
export class MalformedFrame extends Error {
  constructor(what: string) {
    super(`malformed radio frame: ${what}`);
    this.name = 'MalformedFrame';
  }
}

type Fields = { readonly [key: string]: unknown };

/**
 * The null and array tests are needed because `typeof` gives 'object' for both.
 */
function object(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedFrame(`${what} is not an object`);
  return value as Fields;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new MalformedFrame(`${what} is not a text`);
  return value;
}

/**
 * Lets negative numbers through, as an rssi usually is, but refuses 1.5, '5', NaN and anything
 * beyond 2^53 - 1, where integers lose precision.
 */
function integer(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value)) throw new MalformedFrame(`${what} is not an integer`);
  return value as number;
}

function member<T extends string>(members: readonly T[], value: unknown, what: string): T {
  if (!members.includes(value as T)) throw new MalformedFrame(`${what} is not one of ${members.join(', ')}`);
  return value as T;
}

/**
 * One bad item throws out of `map` and so refuses the whole list; an empty list passes.
 */
function list<T>(value: unknown, what: string, item: (value: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new MalformedFrame(`${what} is not a list`);
  return value.map(item);
}

export function readBytes(value: unknown, what = 'the value'): number[] {
  return list(value, what, (byte) => {
    // [0, 255] passes, while -1, 256 and 1.5 are refused.
    if (!Number.isInteger(byte) || (byte as number) < 0 || (byte as number) > 255) throw new MalformedFrame(`${what} holds a non-byte`);
    return byte as number;
  });
}

export function readBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new MalformedFrame('the answer is not true or false');
  return value;
}

export const readAdapterState = (value: unknown): WireAdapterState => member(WIRE_ADAPTER_STATES, value, 'the adapter state');
export const readBondState = (value: unknown): WireBondState => member(WIRE_BOND_STATES, value, 'the bond state');

export function readConnected(value: unknown): WireConnected {
  const fields = object(value, 'the connect answer');
  return { mtu: integer(fields.mtu, 'mtu'), name: text(fields.name, 'name'), bond: readBondState(fields.bond) };
}

export function readServices(value: unknown): WireService[] {
  return list(value, 'the services', (item) => {
    const service = object(item, 'a service');
    return {
      uuid: text(service.uuid, 'a service uuid'),
      characteristics: list(service.characteristics, 'the characteristics', (entry) => {
        const characteristic = object(entry, 'a characteristic');
        return {
          uuid: text(characteristic.uuid, 'a characteristic uuid'),
          properties: list(characteristic.properties, 'the properties', (p) => member(WIRE_PROPERTIES, p, 'a property')),
        };
      }),
    };
  });
}

function readScanResult(value: unknown): WireScanResult {
  const fields = object(value, 'the advertisement');
  return {
    remoteId: text(fields.remoteId, 'remoteId'),
    name: text(fields.name, 'name'),
    serviceUuids: list(fields.serviceUuids, 'serviceUuids', (uuid) => text(uuid, 'a service uuid')),
    manufacturerData: list(fields.manufacturerData, 'manufacturerData', (entry) => {
      // JSON has no tuples, so a pair comes as a list of two: [1, [2, 3]] gives the id 1 with the
      // bytes 2 and 3.
      if (!Array.isArray(entry) || entry.length !== 2) throw new MalformedFrame('a manufacturer entry is not a pair');
      return [integer(entry[0], 'a company id'), readBytes(entry[1], 'manufacturer data')];
    }),
    rssi: integer(fields.rssi, 'rssi'),
  };
}

/** A reply or an event as the protocol writes it; anything else is a `MalformedFrame`. Results are read by their request. */
export function readFrame(frameText: string): WireReply | WireEvent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frameText);
  } catch {
    // The parser's own SyntaxError is replaced, so a caller has one error type to catch.
    throw new MalformedFrame('not JSON');
  }
  const frame = object(parsed, 'the frame');
  // The presence of `id` alone marks a reply, so a frame with a null id is refused here and never
  // tried as an event.
  if ('id' in frame) {
    const id = integer(frame.id, 'id');
    if (frame.ok === true) return { id, ok: true, result: frame.result };
    if (frame.ok !== false) throw new MalformedFrame('ok is not true or false');
    const error = object(frame.error, 'the error');
    const failure = member(WIRE_FAILURES, error.failure, 'the failure');
    const message = text(error.message, 'the error message');
    // An absent status leaves the key out of the error altogether; a null one is not absent, so
    // `integer` refuses it.
    return error.status === undefined
      ? { id, ok: false, error: { failure, message } }
      : { id, ok: false, error: { failure, message, status: integer(error.status, 'the status') } };
  }
  // Read on demand, since an adapter frame is accepted without a remoteId and an advertisement
  // carries its own inside `result`.
  const remoteId = () => text(frame.remoteId, 'remoteId');
  switch (frame.event) {
    case 'adapter':
      return { event: 'adapter', state: readAdapterState(frame.state) };
    case 'advertisement':
      return { event: 'advertisement', result: readScanResult(frame.result) };
    case 'disconnected':
      return { event: 'disconnected', remoteId: remoteId() };
    case 'value':
      return {
        event: 'value',
        remoteId: remoteId(),
        service: text(frame.service, 'service'),
        characteristic: text(frame.characteristic, 'characteristic'),
        value: readBytes(frame.value),
      };
    case 'bond':
      return { event: 'bond', remoteId: remoteId(), state: readBondState(frame.state) };
    default:
      throw new MalformedFrame('an unknown event');
  }
}
