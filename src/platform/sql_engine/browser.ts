import { StorageException } from '../../core/errors/StorageException';
import type { SqlArgs, SqlChanges, SqlConnection, SqlEnginePort, SqlRows } from './types';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: StorageException) => void };
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

// One worker per page: the OPFS pool it holds admits a single holder, so every
// engine of the page talks to the same one.
let worker: Worker | undefined;
const pending = new Map<number, Pending>();
let nextId = 1;

function failAll(error: StorageException): void {
  for (const { reject } of pending.values()) reject(error);
  pending.clear();
  worker = undefined;
}

function start(): Worker {
  const started = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'lumora-db' });
  started.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else {
      const cause = Object.assign(new Error(reply.error.message), { name: reply.error.name, code: reply.error.code });
      waiting.reject(new StorageException('database', reply.error.message, { cause }));
    }
  };
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    // The next call starts a new worker.
    failAll(new StorageException('database', `the database worker failed: ${event.message || 'it could not start'}`));
  };
  return started;
}

function call<T>(request: Request): Promise<T> {
  worker ??= start();
  const id = nextId++;
  const target = worker;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    target.postMessage({ ...request, id } as WorkerRequest);
  });
}

/**
 * The browser engine: SQLite WebAssembly in a dedicated worker, its files in
 * the origin-private file system, so the database survives a reload.
 */
export function createWorkerSqlEngine(): SqlEnginePort {
  return {
    async open(fileName) {
      const connection = await call<number>({ op: 'open', path: `/${fileName}` });
      return {
        run: (sql: string, args: SqlArgs = []) => call<SqlChanges>({ op: 'run', connection, sql, args }),
        all: (sql: string, args: SqlArgs = []) => call<SqlRows>({ op: 'all', connection, sql, args }),
        close: () => call<void>({ op: 'close', connection }),
      } satisfies SqlConnection;
    },
  };
}
