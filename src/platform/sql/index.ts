import { atomWithDefault } from 'jotai/utils';
import type { SqlEngine } from './types';

/** Where no engine was put in the atom (Node without one injected), every open fails plainly. */
const unconfiguredSqlEngine: SqlEngine = {
  open: () => Promise.reject(new Error('no SQL engine: put one in sqlEngineAtom')),
};

/** The SQLite engine of this run. Node tests and tools set `createNodeSqlEngine(dir)` from ./node. */
export const sqlEngineAtom = atomWithDefault<SqlEngine>(() => unconfiguredSqlEngine);
