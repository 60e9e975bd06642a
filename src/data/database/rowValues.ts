import { logWarning } from '../../core/log/logger';

/**
 * Column values of a row read back from the database. NULL and a missing column read as the
 * column's unknown value. An integer column holding anything but a safe number (a text, a
 * blob, an ±Infinity an earlier build stored) reads as unknown too, with a warning, so one bad
 * cell cannot make a record unreadable for good; a text column holding a non-text, and an id
 * or a required column that is no number, are type errors naming the column.
 */

function integerOf(value: unknown): number | null {
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(Math.trunc(number))) return null;
  return Math.trunc(number) + 0;
}

function fail(table: string, column: string, kind: string): never {
  throw new TypeError(`${table}.${column} is not ${kind}`);
}

export function readIntegerColumn(table: string, column: string, value: unknown, unknown = -1): number {
  if (value === null || value === undefined) return unknown;
  const integer = integerOf(value);
  if (integer !== null) return integer;
  logWarning(`${table}.${column} holds no integer; read as unknown`);
  return unknown;
}

export function readIdColumn(table: string, column: string, value: unknown): number | undefined {
  return value === null || value === undefined ? undefined : (integerOf(value) ?? fail(table, column, 'a number'));
}

export function readRequiredIntegerColumn(table: string, column: string, value: unknown): number {
  return integerOf(value) ?? fail(table, column, 'a number');
}

export function readTextColumn(table: string, column: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : fail(table, column, 'a text');
}
