/**
 * Column values of a row read back from the database. NULL and a missing column are the
 * caller's to default; a value of the wrong kind is a type error naming the column, since
 * only the app's own writers fill these tables.
 */

export function rowInteger(table: string, column: string, value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`${table}.${column} is not a number`);
}

export function rowText(table: string, column: string, value: unknown): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${table}.${column} is not a text`);
}
