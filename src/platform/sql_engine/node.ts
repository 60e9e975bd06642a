/*
 * Runs SQL through the synchronous better-sqlite3 and returns the results as promises. Opening
 * creates the directory if needed and wraps one database handle in a connection, which prepares
 * its statement anew on each call. Byte arrays are turned into Buffers on the way in and back into
 * plain byte arrays on the way out.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { asStorageFailure } from '../../core/errors/StorageException';
import type { SqlArgs, SqlChanges, SqlConnection, SqlEnginePort, SqlRows, SqlValue } from './types';

/**
 * The engine for Node (tests and tools): better-sqlite3 on files in one
 * directory. Never imported by browser code; whoever runs in Node puts it in
 * `sqlEnginePortAtom`.
 */
export function createNodeSqlEngine(directory: string): SqlEnginePort {
  return {
    open: (fileName) =>
      asStorageFailure('database', () => {
        mkdirSync(directory, { recursive: true });
        return new NodeSqlConnection(new Database(join(directory, fileName)));
      }),
  };
}

class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  run(sql: string, args: SqlArgs = []): Promise<SqlChanges> {
    return asStorageFailure('database', () => {
      const result = this.db.prepare(sql).run(...toBindings(args));
      // The library types the row id as number or bigint; Number() settles on a number, exact up
      // to 2^53 - 1.
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    });
  }

  all(sql: string, args: SqlArgs = []): Promise<SqlRows> {
    return asStorageFailure('database', () => {
      const statement = this.db.prepare(sql);
      // A statement that returns no rows, such as CREATE TABLE, would throw from columns() and
      // all(), so it is run and answered with an empty result.
      if (!statement.reader) {
        statement.run(...toBindings(args));
        return { columns: [], rows: [] };
      }
      const columns = statement.columns().map((column) => column.name);
      const rows = statement.all(...toBindings(args)) as Record<string, SqlValue>[];
      return { columns, rows: rows.map(fromBuffers) };
    });
  }

  close(): Promise<void> {
    return asStorageFailure('database', () => {
      this.db.close();
    });
  }
}

function toBindings(args: SqlArgs): unknown[] {
  // A Buffer is itself a Uint8Array, hence the second test: existing Buffers pass through
  // uncopied.
  return args.map((value) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value));
}

// better-sqlite3 hands BLOBs out as Buffers; the port promises plain byte arrays.
function fromBuffers(row: Record<string, SqlValue>): Record<string, SqlValue> {
  for (const [name, value] of Object.entries(row)) {
    // Copies the bytes, so the result shares no memory with the Buffer; the row object itself is
    // changed in place.
    if (Buffer.isBuffer(value)) row[name] = new Uint8Array(value);
  }
  return row;
}
