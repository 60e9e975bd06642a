import type { SqlArgs, SqlChanges, SqlConnection, SqlRow, SqlRows, SqlValue } from '../../platform/sql_engine/types';

export type ConflictAlgorithm = 'replace';
export type ColumnValues = Readonly<Record<string, SqlValue | undefined>>;

export interface QueryOptions {
  readonly columns?: readonly string[];
  /** A condition with `?` placeholders, e.g. "bd_name = ?". */
  readonly where?: string;
  readonly whereArgs?: SqlArgs;
  readonly orderBy?: string;
  readonly limit?: number;
}

export interface WhereOptions {
  readonly where?: string;
  readonly whereArgs?: SqlArgs;
}

export interface WriteOptions extends WhereOptions {
  readonly conflictAlgorithm?: ConflictAlgorithm;
}

/** The statements a store runs, on the handle or inside one of its transactions. */
export interface DatabaseExecutor {
  /** One statement without result rows (DDL, PRAGMA, raw writes). */
  execute(sql: string, args?: SqlArgs): Promise<SqlChanges>;
  /** One statement with result rows and their column names. */
  rawQuery(sql: string, args?: SqlArgs): Promise<SqlRows>;
  query(table: string, options?: QueryOptions): Promise<readonly SqlRow[]>;
  /** Inserts one row; gives its row id. */
  insert(table: string, values: ColumnValues, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  /** Gives the number of changed rows. */
  update(table: string, values: ColumnValues, options?: WriteOptions): Promise<number>;
  /** Gives the number of deleted rows. */
  delete(table: string, options?: WhereOptions): Promise<number>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names come from the app's own code; anything else is a programming error,
// so no outside text can reach the statement.
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function conflictClause(algorithm: ConflictAlgorithm | undefined): string {
  return algorithm === 'replace' ? ' OR REPLACE' : '';
}

function whereClause(options: WhereOptions): string {
  return options.where ? ` WHERE ${options.where}` : '';
}

function definedEntries(values: ColumnValues): [string, SqlValue][] {
  return Object.entries(values).map(([name, value]) => [identifier(name), value ?? null]);
}

/** Builds the table operations from the two primitives of an executor. */
abstract class StatementBuilder implements DatabaseExecutor {
  abstract execute(sql: string, args?: SqlArgs): Promise<SqlChanges>;
  abstract rawQuery(sql: string, args?: SqlArgs): Promise<SqlRows>;

  async query(table: string, options: QueryOptions = {}): Promise<readonly SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${identifier(table)}${whereClause(options)}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    const args = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    return (await this.rawQuery(sql, args)).rows;
  }

  async insert(table: string, values: ColumnValues, options: { conflictAlgorithm?: ConflictAlgorithm } = {}) {
    const entries = definedEntries(values);
    const sql =
      entries.length === 0
        ? `INSERT${conflictClause(options.conflictAlgorithm)} INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT${conflictClause(options.conflictAlgorithm)} INTO ${identifier(table)} ` +
          `(${entries.map(([name]) => name).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
    return (await this.execute(sql, entries.map(([, value]) => value))).lastInsertRowId;
  }

  async update(table: string, values: ColumnValues, options: WriteOptions = {}) {
    const entries = definedEntries(values);
    if (entries.length === 0) throw new TypeError('update without columns');
    const sql =
      `UPDATE${conflictClause(options.conflictAlgorithm)} ${identifier(table)} ` +
      `SET ${entries.map(([name]) => `${name} = ?`).join(', ')}${whereClause(options)}`;
    return (await this.execute(sql, [...entries.map(([, value]) => value), ...(options.whereArgs ?? [])])).changes;
  }

  async delete(table: string, options: WhereOptions = {}) {
    return (await this.execute(`DELETE FROM ${identifier(table)}${whereClause(options)}`, options.whereArgs)).changes;
  }
}

/** What a transaction's body gets: the same operations, bound to that transaction. */
export type Transaction = DatabaseExecutor;

class TransactionExecutor extends StatementBuilder {
  private ended = false;

  constructor(private readonly connection: SqlConnection) {
    super();
  }

  end(): void {
    this.ended = true;
  }

  private check(): void {
    // A statement kept past the end would otherwise land in whatever runs next.
    if (this.ended) throw new Error('the transaction has already ended');
  }

  async execute(sql: string, args?: SqlArgs) {
    this.check();
    return this.connection.run(sql, args);
  }

  async rawQuery(sql: string, args?: SqlArgs) {
    this.check();
    return this.connection.all(sql, args);
  }
}

/**
 * The app's one handle on its database file. Work on it runs strictly one unit
 * at a time in call order: a single statement is one unit, a whole transaction
 * is another, so a statement from elsewhere never lands inside someone's open
 * transaction. Inside a transaction use the `Transaction` handed to the body;
 * the handle itself would wait for the transaction to end.
 */
export class DatabaseHandle extends StatementBuilder {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly connection: SqlConnection,
    /** Called once when the handle is closed, so that a cache can let go of it. */
    private readonly onClose: () => void = () => {},
  ) {
    super();
  }

  private schedule<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(() => {
      if (this.closed) throw new Error('the database is closed');
      return work();
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, args?: SqlArgs): Promise<SqlChanges> {
    return this.schedule(() => this.connection.run(sql, args));
  }

  rawQuery(sql: string, args?: SqlArgs): Promise<SqlRows> {
    return this.schedule(() => this.connection.all(sql, args));
  }

  /**
   * Runs `body` in one transaction: committed when it resolves, rolled back when
   * it throws (the error then goes to the caller). Transactions queue first in, first out.
   */
  transaction<T>(body: (txn: Transaction) => Promise<T>): Promise<T> {
    return this.schedule(async () => {
      const txn = new TransactionExecutor(this.connection);
      await this.connection.run('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await body(txn);
      } catch (error) {
        txn.end();
        await this.connection.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
      txn.end();
      try {
        await this.connection.run('COMMIT');
      } catch (error) {
        await this.connection.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
      return result;
    });
  }

  /** Only tests and tools close the handle; the app keeps it for the life of the process. */
  close(): Promise<void> {
    return this.schedule(async () => {
      this.closed = true;
      this.onClose();
      await this.connection.close();
    });
  }
}
