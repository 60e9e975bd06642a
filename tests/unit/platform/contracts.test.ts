/*
 * Exercises the storage, package-info and Bluetooth adapters through the methods their callers
 * use, so a case passes or fails on observable results and not on internals. Stores, databases and
 * Bluetooth adapters are built inside the test that uses them, which lets cases assume an empty
 * start. Expected rejections are caught and kept as values, then checked for their class and
 * fields. The Bluetooth cases set the radio through the emulator's control and poll the adapter
 * until the change has reached it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageException } from '../../../src/core/errors/StorageException';
import { MemoryDiskCache } from '../../../src/platform/disk_cache/emulated';
import { CentralBluetoothAdapter } from '../../../src/platform/bluetooth_adapter/emulated';
import type { BluetoothAdapterState } from '../../../src/platform/bluetooth_adapter/types';
import { builtPackageInfo } from '../../../src/platform/package_info/browser';
import { EmulatedPackageInfo } from '../../../src/platform/package_info/emulated';
import { createLocalStoragePreferenceStore } from '../../../src/platform/preference_store/browser';
import { createMemoryPreferenceStore } from '../../../src/platform/preference_store/emulated';
import type { PreferenceStorePort } from '../../../src/platform/preference_store/types';
import { createMemorySecureStore } from '../../../src/platform/secure_store/emulated';
import { createNodeSqlEngine } from '../../../src/platform/sql_engine/node';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useEmulator } from '../../helpers/emulator';
import { memoryStorage } from '../../helpers/storage';

/*
 * The promises of each port, run against every variant that runs in Node (the
 * page-bound ones are in tests/dom/platform/contracts.test.tsx). A variant that
 * breaks one breaks the app where that variant runs.
 */

describe.each<[string, () => PreferenceStorePort]>([
  ['in memory', () => createMemoryPreferenceStore()],
  ['in local storage', () => createLocalStoragePreferenceStore(memoryStorage())],
])('preference store %s', (_, make) => {
  // Calling make() here, not in the table, gives each variant a new store, which the first read of
  // 'n' relies on.
  it('reads what was written (integers, texts, text lists), absent as undefined, and a removed key as absent', async () => {
    const store = make();
    expect(await store.read('n')).toBeUndefined();
    await store.write('n', 7);
    await store.write('t', 'text');
    await store.write('l', ['a', 'b']);
    expect([await store.read('n'), await store.read('t'), await store.read('l')]).toEqual([7, 'text', ['a', 'b']]);
    // Changes the array that was handed out. A store returning its own list would answer ['a',
    // 'b', 'c'] on the next read.
    ((await store.read('l')) as string[]).push('c');
    expect(await store.read('l')).toEqual(['a', 'b']);
    await store.remove('n');
    expect(await store.read('n')).toBeUndefined();
  });
});

describe('disk cache in memory (the Cache Storage one runs in the browser journeys)', () => {
  it('gives back a copy of the last bytes kept under a key, and null for a key never written', async () => {
    const cache = new MemoryDiskCache();
    expect(await cache.read('a')).toBeNull();
    const bytes = new Uint8Array([1, 2, 3]);
    await cache.write('a', bytes);
    // Alters the caller's array after the write. A cache that kept the reference would give back
    // [9, 2, 3] instead of [1, 2, 3].
    bytes[0] = 9;
    await cache.write('b', new Uint8Array([4]));
    await cache.write('b', new Uint8Array([5]));
    expect([await cache.read('a'), await cache.read('b')]).toEqual([new Uint8Array([1, 2, 3]), new Uint8Array([5])]);
  });
});

describe('preference store in local storage that cannot be written', () => {
  it('rejects with a StorageException carrying the storage error', async () => {
    // The catch turns the rejection into a value. If the write succeeded, failure would be
    // undefined and the instance check below would fail, so a missing error cannot pass unnoticed.
    const failure = await createLocalStoragePreferenceStore(memoryStorage({ failWrites: true }))
      .write('n', 1)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageException);
    expect(failure).toMatchObject({ memberName: 'preferences', cause: { name: 'QuotaExceededError' } });
  });
});

describe('secure store in memory (the IndexedDB one runs in the browser journeys)', () => {
  it('reads the last secret written under a key, absent as undefined', async () => {
    const store = createMemorySecureStore();
    expect(await store.read('k')).toBeUndefined();
    await store.write('k', 'first');
    await store.write('k', 'second');
    expect(await store.read('k')).toBe('second');
  });
});

describe('SQL engine on Node (the worker one runs in the browser journeys)', () => {
  // Directories made by open() and not yet removed; afterEach empties the list.
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) returns the entries and clears the list in one step, so a later test does not try
    // to remove them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  // Each call gets its own directory, since mkdtempSync adds a random suffix. Both tests create a
  // table named t, which would clash in a shared file. The directory is recorded before the engine
  // opens, so it is removed even when opening fails.
  const open = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-contract-'));
    dirs.push(dir);
    return createNodeSqlEngine(dir).open('contract.db');
  };

  it('runs statements with arguments, gives columns without rows, and hands BLOBs out as plain byte arrays', async () => {
    const db = await open();
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
    // With no rows there are no keys to take names from, so the columns must come from the
    // statement itself.
    expect(await db.all('SELECT name FROM t')).toEqual({ columns: ['name'], rows: [] });
    const inserted = await db.run('INSERT INTO t (name, data) VALUES (?, ?)', ['a', new Uint8Array([1, 2])]);
    // The id was left out of the insert, so SQLite assigns it: 1 for the first row of an empty
    // table.
    expect(inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
    const { rows } = await db.all('SELECT name, data FROM t WHERE name = ?', ['a']);
    expect(rows).toEqual([{ name: 'a', data: new Uint8Array([1, 2]) }]);
    // Buffer is a subclass of Uint8Array and toEqual does not compare classes, so the plain type
    // needs its own check.
    expect(Buffer.isBuffer(rows[0]!.data)).toBe(false);
    await db.close();
  });

  it('rejects what SQLite refuses with a StorageException carrying its error', async () => {
    const db = await open();
    await db.run('CREATE TABLE t (name TEXT UNIQUE)');
    await db.run('INSERT INTO t VALUES (?)', ['a']);
    // Repeats the value already stored, which breaks the UNIQUE constraint.
    const failure = await db.run('INSERT INTO t VALUES (?)', ['a']).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageException);
    expect(failure).toMatchObject({ memberName: 'database', message: expect.stringMatching(/UNIQUE/) });
    expect((failure as StorageException).cause).toBeInstanceOf(Error);
    await db.close();
  });
});

describe('package info', () => {
  it.each([
    ['of the build', builtPackageInfo],
    ['emulated', new EmulatedPackageInfo()],
  ])('%s gives a name and a version', async (_, port) => {
    const info = await port.read();
    expect(info.appName).not.toBe('');
    // The pattern has no end anchor: '1.2.3-beta' passes, while '1.2' does not.
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
  });
});

describe('Bluetooth adapter over the emulated central', () => {
  const emulator = useEmulator();
  const central = useEmulatedBleCentral(emulator);

  it('reports the radio the central reports, present state first, and a turn-on the user accepts', async () => {
    // The radio is set before the adapter exists, so the first real state it can report is 'off'.
    await emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: true });
    const adapter = new CentralBluetoothAdapter(central.current);
    const seen: BluetoothAdapterState[] = [];
    // Subscribing before the first await is what catches 'unknown', the state held until the
    // central has answered.
    adapter.subscribe((state) => seen.push(state));
    await vi.waitFor(() => expect(adapter.current()).toBe('off'));

    await adapter.requestTurnOn();
    await vi.waitFor(() => expect(adapter.current()).toBe('on'));
    // Compares the whole sequence, so a repeated or skipped notification fails as well as a wrong
    // final state.
    expect(seen).toEqual(['unknown', 'off', 'on']);
  });

  it('stays off when the user refuses, and follows the radio switched elsewhere', async () => {
    await emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: false });
    const adapter = new CentralBluetoothAdapter(central.current);
    await vi.waitFor(() => expect(adapter.current()).toBe('off'));
    // A refusal must resolve, not reject: a rejection here would fail the test.
    await adapter.requestTurnOn();
    expect(adapter.current()).toBe('off');
    // This change does not go through the adapter, so it must pick it up from the central without
    // a request.
    await emulator.control.setBleAdapter({ state: 'unavailable' });
    await vi.waitFor(() => expect(adapter.current()).toBe('unavailable'));
  });
});
