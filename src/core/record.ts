import { maskSecret } from './log/redact';

/**
 * Immutable value records: construction by named fields, a text form
 * "Type(field: value, ...)", deep equality, a matching hash code and copy-with.
 * Declare a record as
 *   export class DeviceListModel extends record<{ deviceList: readonly DeviceModel[] }>(
 *     'DeviceListModel', ['deviceList']) {}
 * Fields named in `secret` print masked in the text form.
 */
export interface RecordMethods<F> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A key given with `undefined` sets the field to absent; a key left out keeps it. */
  copyWith(changes: Partial<F>): this;
}

export type RecordClass<F> = new (fields: F) => Readonly<F> & RecordMethods<F>;

export interface RecordOptions<F> {
  readonly secret?: readonly (keyof F & string)[];
}

export function record<F extends object>(
  typeName: string,
  fieldNames: readonly (keyof F & string)[],
  options: RecordOptions<F> = {},
): RecordClass<F> {
  const secret = new Set<string>(options.secret ?? []);
  class Record {
    constructor(fields: F) {
      const source = fields as { [k: string]: unknown };
      const self = this as unknown as { [k: string]: unknown };
      for (const name of fieldNames) self[name] = freezeValue(source[name]);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (other === null || typeof other !== 'object' || other.constructor !== this.constructor) return false;
      const a = this as unknown as { [k: string]: unknown };
      const b = other as { [k: string]: unknown };
      return fieldNames.every((name) => deepEquals(a[name], b[name]));
    }

    hashCode(): number {
      const self = this as unknown as { [k: string]: unknown };
      let h = hashText(this.constructor.name || typeName);
      for (const name of fieldNames) h = combine(h, hashValue(self[name]));
      return h;
    }

    toString(): string {
      const self = this as unknown as { [k: string]: unknown };
      const parts = fieldNames.map((name) => {
        const value = self[name];
        const shown = secret.has(name) ? maskSecret(typeof value === 'string' ? value : null) : textForm(value);
        return `${name}: ${shown}`;
      });
      return `${typeName}(${parts.join(', ')})`;
    }

    copyWith(changes: Partial<F>): this {
      const merged: { [k: string]: unknown } = {};
      const self = this as unknown as { [k: string]: unknown };
      const given = changes as { [k: string]: unknown };
      for (const name of fieldNames) merged[name] = name in given ? given[name] : self[name];
      const Ctor = this.constructor as new (fields: unknown) => this;
      return new Ctor(merged);
    }
  }
  Object.defineProperty(Record, 'name', { value: typeName });
  return Record as unknown as RecordClass<F>;
}

/**
 * Lists and maps are taken as read-only copies. One that is read-only already (a field of
 * another record, passed on by `copyWith`) is shared: it cannot change, and copying it again
 * would make every copy of a record with a long list cost the list's length.
 */
function freezeValue(value: unknown): unknown {
  if (Array.isArray(value)) return Object.isFrozen(value) ? value : Object.freeze([...value]);
  if (value instanceof ReadonlyMap) return value;
  if (value instanceof Map) return new ReadonlyMap(value);
  return value;
}

/** A Map whose mutators throw, so a record's map field is an unmodifiable view. */
class ReadonlyMap<K, V> extends Map<K, V> {
  private sealed = false;
  constructor(source: Map<K, V>) {
    super(source);
    this.sealed = true;
  }
  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('record map fields are read-only');
    return super.set(key, value);
  }
  override delete(): boolean {
    throw new TypeError('record map fields are read-only');
  }
  override clear(): void {
    throw new TypeError('record map fields are read-only');
  }
}

interface Equatable {
  equals(other: unknown): boolean;
}
function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (isEquatable(a)) return a.equals(b);
  return false;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return h;
}

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    case 'string':
      return hashText(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashText(value.toString());
    case 'object':
    case 'function':
    case 'symbol':
    case 'undefined':
      break;
  }
  if (Array.isArray(value)) return value.reduce<number>((h, item) => combine(h, hashValue(item)), 1);
  if (value instanceof Map) {
    // Order-independent, like the equality above.
    let h = 0;
    for (const [key, item] of value) h = (h + (hashValue(key) ^ hashValue(item))) | 0;
    return h;
  }
  if (value instanceof Date) return hashValue(value.getTime());
  if (value instanceof Uint8Array) return Array.from(value).reduce((h, b) => combine(h, b), 7);
  const hashable = value as { hashCode?: () => number };
  if (typeof hashable.hashCode === 'function') return hashable.hashCode();
  return hashText(String(value));
}

/** The text form used inside record text forms: lists as "[a, b]", absent values as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}
