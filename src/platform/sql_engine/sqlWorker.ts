import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlChanges, SqlRows, SqlValue } from './types';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/*
 * The browser's database engine: the official SQLite WebAssembly build in this
 * dedicated worker, on the origin-private file system through the SAH-pool VFS,
 * which needs no cross-origin isolation headers. The pool allows one holder per
 * origin, so this worker owns every database file of the app.
 */

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lumora-sahpool' });
  return { sqlite3, pool };
})();

type Db = InstanceType<Awaited<typeof ready>['pool']['OpfsSAHPoolDb']>;
const connections = new Map<number, Db>();
let nextConnection = 1;

function connection(id: number): Db {
  const db = connections.get(id);
  if (!db) throw new Error('the database is closed');
  return db;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await ready;
  switch (request.op) {
    case 'open': {
      const id = nextConnection++;
      connections.set(id, new pool.OpfsSAHPoolDb(request.path));
      return id;
    }
    case 'run': {
      const db = connection(request.connection);
      const statement = db.prepare(request.sql);
      try {
        if (request.args.length > 0) statement.bind([...request.args]);
        statement.step();
      } finally {
        statement.finalize();
      }
      return {
        changes: Number(db.changes()),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      } satisfies SqlChanges;
    }
    case 'all': {
      const statement = connection(request.connection).prepare(request.sql);
      try {
        if (request.args.length > 0) statement.bind([...request.args]);
        const columns = statement.getColumnNames();
        const rows: Record<string, SqlValue>[] = [];
        while (statement.step()) rows.push(statement.get({}) as Record<string, SqlValue>);
        return { columns, rows } satisfies SqlRows;
      } finally {
        statement.finalize();
      }
    }
    case 'close': {
      connections.get(request.connection)?.close();
      connections.delete(request.connection);
      return null;
    }
  }
}

/** SQLite's name for the primary result code of a failure ("SQLITE_CORRUPT"), as the Node engine reports it. */
async function resultCodeName(error: unknown): Promise<string | undefined> {
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof resultCode !== 'number') return undefined;
  const { sqlite3 } = await ready;
  return sqlite3.capi.sqlite3_js_rc_str(resultCode & 0xff) ?? undefined;
}

// Requests are answered strictly in arrival order, as the page sent them.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await handle(request) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, error: { name, message, code: await resultCodeName(error) } });
    }
  });
};
