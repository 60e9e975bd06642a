import { atomWithDefault } from 'jotai/utils';
import { StorageException } from '../../core/errors/StorageException';
import { browserHas } from '../runtime';
import { createWorkerSqlEngine } from './browser';
import type { SqlEnginePort } from './types';

/** Where no engine can run (Node without one injected), every open fails plainly. */
const unconfiguredSqlEngine: SqlEnginePort = {
  open: () => Promise.reject(new StorageException('database', 'no SQL engine: put one in sqlEnginePortAtom')),
};

/**
 * The SQLite engine of this run: the WebAssembly worker in the browser. Node
 * tests and tools set `createNodeSqlEngine(dir)` from ./node, which browser
 * code never imports.
 */
export const sqlEnginePortAtom = atomWithDefault<SqlEnginePort>(() =>
  browserHas.sqlWorker() ? createWorkerSqlEngine() : unconfiguredSqlEngine,
);
