import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlArgs, SqlChanges, SqlConnection, SqlEngine, SqlRows, SqlValue } from './types';

/**
 * The engine for Node (tests and tools): better-sqlite3 on files in one
 * directory. Never imported by browser code; whoever runs in Node puts it in
 * `sqlEngineAtom`.
 */
export function createNodeSqlEngine(directory: string): SqlEngine {
  return {
    async open(fileName) {
      mkdirSync(directory, { recursive: true });
      return new NodeSqlConnection(new Database(join(directory, fileName)));
    },
  };
}

class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  async run(sql: string, args: SqlArgs = []): Promise<SqlChanges> {
    const result = this.db.prepare(sql).run(...toBindings(args));
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async all(sql: string, args: SqlArgs = []): Promise<SqlRows> {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...toBindings(args));
      return { columns: [], rows: [] };
    }
    const columns = statement.columns().map((column) => column.name);
    const rows = statement.all(...toBindings(args)) as Record<string, SqlValue>[];
    return { columns, rows: rows.map(fromBuffers) };
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

function toBindings(args: SqlArgs): unknown[] {
  return args.map((value) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value));
}

// better-sqlite3 hands BLOBs out as Buffers; the port promises plain byte arrays.
function fromBuffers(row: Record<string, SqlValue>): Record<string, SqlValue> {
  for (const [name, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) row[name] = new Uint8Array(value);
  }
  return row;
}
