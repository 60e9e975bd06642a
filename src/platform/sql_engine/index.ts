import { atomWithDefault } from 'jotai/utils';
import { createWorkerSqlEngine } from './browser';
import type { SqlEngine } from './types';

/** Where no engine can run (Node without one injected), every open fails plainly. */
const unconfiguredSqlEngine: SqlEngine = {
  open: () => Promise.reject(new Error('no SQL engine: put one in sqlEngineAtom')),
};

function browserHasEngine(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * The SQLite engine of this run: the WebAssembly worker in the browser. Node
 * tests and tools set `createNodeSqlEngine(dir)` from ./node, which browser
 * code never imports.
 */
export const sqlEngineAtom = atomWithDefault<SqlEngine>(() =>
  import.meta.env.MODE !== 'test' && browserHasEngine() ? createWorkerSqlEngine() : unconfiguredSqlEngine,
);
