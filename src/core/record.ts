import { maskSecret } from './log/redact';

/**
 * Immutable value records: construction by named fields, a text form
 * "Type(field: value, ...)", deep equality and copy-with. Declare a record as
 *   export class DeviceListModel extends record<{ deviceList: readonly DeviceModel[] }>(
 *     'DeviceListModel', { deviceList: true }) {}
 * The field list names every field of the type (a missing or unknown one fails
 * to compile), in text-form order; a field given as 'secret' prints masked.
 */
export interface RecordMethods<F> {
  equals(other: unknown): boolean;
  toString(): string;
  /** A key given with `undefined` sets the field to absent; a key left out keeps it. */
  copyWith(changes: Partial<F>): this;
}

export type RecordClass<F> = new (fields: F) => Readonly<F> & RecordMethods<F>;

/** Every field of `F`, each `true` or `'secret'`. */
export type FieldList<F> = { readonly [K in keyof F]-?: true | 'secret' };

/** The field list from a list of names kept for other uses too (a reader's keys, a table's columns). */
export function everyField<const K extends string>(names: readonly K[]): Record<K, true> {
  return Object.fromEntries(names.map((name) => [name, true])) as Record<K, true>;
}

export function record<F extends object>(typeName: string, fields: FieldList<F>): RecordClass<F> {
  const fieldNames = Object.keys(fields) as (keyof F & string)[];
  const secret = new Set<string>(fieldNames.filter((name) => fields[name] === 'secret'));
  class Record {
    constructor(values: F) {
      const source = values as { [k: string]: unknown };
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
