/**
 * The SQLite engine behind the app's database: one connection per open file,
 * statements with `?` arguments only. The engine runs statements in the order
 * they are sent; transactions and the one-at-a-time rule live a layer above
 * (src/data/database/DatabaseHandle.ts), the same for every engine. Whatever
 * SQLite refuses (a locked or damaged file, a full disk, a broken constraint)
 * rejects with `StorageException` (member `database`), SQLite's error in `cause`
 * with the result code's name in `code` ("SQLITE_CORRUPT", "SQLITE_NOTADB", "SQLITE_CANTOPEN").
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlArgs = readonly SqlValue[];
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRows {
  /** Column names in result order, also when no row came back. */
  readonly columns: readonly string[];
  readonly rows: readonly SqlRow[];
}

export interface SqlChanges {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Row id of the last inserted row on this connection. */
  readonly lastInsertRowId: number;
}

export interface SqlConnection {
  /** Runs one statement that returns no rows. */
  run(sql: string, args?: SqlArgs): Promise<SqlChanges>;
  /** Runs one statement and returns its rows. */
  all(sql: string, args?: SqlArgs): Promise<SqlRows>;
  close(): Promise<void>;
}

export interface SqlEnginePort {
  /** Opens (or creates) the database file of that name in the engine's databases directory. */
  open(fileName: string): Promise<SqlConnection>;
}
