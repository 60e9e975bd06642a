/*
 * Registers vitest hooks that give each test its own on-disk databases and store, recording opened
 * connections so teardown can close them before deleting the directory.
 */
import { createStore } from 'jotai';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { sqlEnginePortAtom } from '../../src/platform/sql_engine';
import { createNodeSqlEngine } from '../../src/platform/sql_engine/node';
import type { SqlConnection, SqlEnginePort } from '../../src/platform/sql_engine/types';

/**
 * A fresh databases directory per test with the Node engine on it, and a jotai
 * store that uses that engine. Read the fields inside tests.
 */
export function withTempDatabase(): { dir: string; engine: SqlEnginePort; store: ReturnType<typeof createStore> } {
  let opened: SqlConnection[] = [];
  // Empty until the first beforeEach runs and refilled for each test, so destructuring it at the
  // call site would capture undefined.
  const handle = {} as { dir: string; engine: SqlEnginePort; store: ReturnType<typeof createStore> };
  beforeEach(() => {
    handle.dir = mkdtempSync(join(tmpdir(), 'lumora-db-'));
    const node = createNodeSqlEngine(handle.dir);
    opened = [];
    // Opens through this wrapper are recorded, so connections opened by app code via the store get
    // closed too.
    handle.engine = {
      open: async (name) => {
        const connection = await node.open(name);
        opened.push(connection);
        return connection;
      },
    };
    handle.store = createStore();
    handle.store.set(sqlEnginePortAtom, handle.engine);
  });
  afterEach(async () => {
    // A rejected close is swallowed so that the directory is still removed.
    await Promise.all(opened.map((c) => c.close().catch(() => undefined)));
    rmSync(handle.dir, { recursive: true, force: true });
  });
  return handle;
}
