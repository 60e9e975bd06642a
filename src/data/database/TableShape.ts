import type { QueryOptions, Transaction } from './DatabaseHandle';
import { readIdColumn, readIntegerColumn, readTextColumn } from './rowValues';

type Row = { readonly [column: string]: unknown };
export type ColumnValues = { [column: string]: string | number | null };

/**
 * How a record is kept as one row: `id` (absent until stored), then texts ('' when unknown)
 * and integers (-1 when unknown), each field with its column. The records of `photo_info` and
 * `gallery_photo_info` read, write and merge through it.
 */
export class TableShape<F extends { readonly id?: number }> {
  private readonly fields: readonly (keyof F & string)[];
  private readonly integers: ReadonlySet<keyof F & string>;
  readonly textFields: readonly (keyof F & string)[];

  constructor(
    readonly table: string,
    /** Each field's column, in field order, `id` first. */
    readonly columns: { readonly [K in keyof F & string]-?: string },
    readonly integerFields: readonly (keyof F & string)[],
  ) {
    this.fields = Object.keys(columns) as (keyof F & string)[];
    this.integers = new Set(integerFields);
    this.textFields = this.fields.filter((field) => field !== 'id' && !this.integers.has(field));
  }

  get fieldNames(): readonly (keyof F & string)[] {
    return this.fields;
  }

  /** Every field unknown, `id` absent. */
  unknownFields(): F {
    const values: Record<string, unknown> = {};
    for (const field of this.fields) values[field] = field === 'id' ? undefined : this.integers.has(field) ? -1 : '';
    return values as F;
  }

  /** The fields of a row whose columns carry `prefix`; NULL and missing columns read unknown (`rowValues.ts`). */
  fieldsFromRow(row: Row, prefix = ''): F {
    const values: Record<string, unknown> = {};
    for (const field of this.fields) {
      const column = this.columns[field];
      const value = row[prefix + column];
      if (field === 'id') values.id = readIdColumn(this.table, column, value);
      else if (this.integers.has(field)) values[field] = readIntegerColumn(this.table, column, value);
      else values[field] = readTextColumn(this.table, column, value);
    }
    return values as F;
  }

  /** Every column, `id` included (null for a record not stored yet, so that an insert lets the database choose it). */
  rowOf(record: F): ColumnValues {
    const row: ColumnValues = {};
    const values = record as unknown as Record<string, string | number | undefined>;
    for (const field of this.fields) row[this.columns[field]] = values[field] ?? null;
    return row;
  }

  /**
   * `incoming` merged over the stored record: a text that is '' and an integer that is -1 keep
   * the stored value, the id stays and `updatedAt` is `now`, so a save only adds or changes
   * what it knows.
   */
  mergeKnown<R extends F & { copyWith(changes: Partial<F>): R }>(stored: R, incoming: R, now: number): R {
    const changes: Record<string, unknown> = { id: stored.id, updatedAt: now };
    for (const field of this.textFields) changes[field] = incoming[field] === '' ? stored[field] : incoming[field];
    for (const field of this.integerFields) if (field !== 'updatedAt') changes[field] = incoming[field] === -1 ? stored[field] : incoming[field];
    return stored.copyWith(changes as Partial<F>);
  }

  /**
   * Inside the caller's transaction: the record inserted (created and updated now), or merged
   * into the first row `lookup` finds. Gives the row id, whether it was new, and the rows changed.
   */
  async saveMerged<R extends F & { copyWith(changes: Partial<F>): R; toRow(): ColumnValues }>(
    txn: Transaction,
    record: R,
    lookup: Pick<QueryOptions, 'where' | 'whereArgs' | 'orderBy'>,
    read: (row: Row) => R,
    now: number,
  ): Promise<{ readonly id: number; readonly inserted: boolean; readonly changed: number }> {
    const [found] = await txn.query(this.table, { ...lookup, limit: 1 });
    if (!found) {
      const id = await txn.insert(this.table, record.copyWith({ createdAt: now, updatedAt: now } as unknown as Partial<F>).toRow(), { conflictAlgorithm: 'replace' });
      return { id, inserted: true, changed: 1 };
    }
    const stored = read(found);
    const id = stored.id as number;
    const changed = await txn.update(this.table, this.mergeKnown(stored, record, now).toRow(), { where: 'id = ?', whereArgs: [id], conflictAlgorithm: 'replace' });
    return { id, inserted: false, changed };
  }
}
