/*
 * Runs a property test that plays random link faults against an emulated camera and phone. For
 * each generated scenario, `freshPhone` builds a store, a temporary directory and a phone, and
 * `expectedFiles` fetches the reference bytes before a fault is injected. Each cut then goes
 * through the same round: inject, run the reserved transfer, `checkPhone`, `repair`. Rounds share
 * one phone, so files saved in an earlier round are still there to expose duplicates in a later
 * one. The last run has no fault and must complete the set.
 */
import fc from 'fast-check';
import { createStore } from 'jotai';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ReservedSize } from '../../../emulator/cameraState';
import type { Fault } from '../../../emulator/wifi/faults';
import type { AppStore } from '../../../src/core/state/AppStore';
import { photoInfoRepositoryProvider } from '../../../src/data/PhotoInfoRepository';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { createNodeSqlEngine } from '../../../src/platform/sql_engine/node';
import type { SqlConnection } from '../../../src/platform/sql_engine/types';
import { useEmulator } from '../../helpers/emulator';
import { cameraFile, importPhone, reportReservedFiles, type ImportPhone } from '../../helpers/importPhone';
import { setHomeLink } from '../../helpers/picker';

const FILES = 5;
/**
 * Index 0 gives `TARN0001.JPG` and index 4 gives `TARN0005.MOV`, so the last reserved file is a
 * movie and the others are stills.
 */
const fileOf = (index: number) => `TARN${String(index + 1).padStart(4, '0')}.${index === 4 ? 'MOV' : 'JPG'}`;

/**
 * `at` is the fraction of the file's length sent before the cut, so one scenario fits files of
 * differing sizes. It has no effect for `putFail`, which strikes the mark and not the bytes.
 */
type Cut = { readonly kind: 'truncate' | 'powerOff' | 'accessPointDown' | 'putFail'; readonly file: number; readonly at: number };

const scenario = fc.record({
  sizes: fc.array(fc.constantFrom<ReservedSize>('xs', 'full'), { minLength: FILES, maxLength: FILES }),
  cuts: fc.array(
    fc.record({
      kind: fc.constantFrom<Cut['kind']>('truncate', 'powerOff', 'accessPointDown', 'putFail'),
      file: fc.integer({ min: 0, max: FILES - 1 }),
      at: fc.double({ min: 0, max: 0.999, noNaN: true }),
    }),
    { minLength: 1, maxLength: 3 },
  ),
});

/**
 * Whatever cuts a reserved transfer short (the link dropped at a random byte of a random
 * file, the camera switched off, its access point gone, the camera not taking a file's
 * mark), the phone keeps only whole files with the camera's bytes, none twice, nothing in
 * `TempImage`, one `photo_info` row per file; and a clean run afterwards brings every file
 * left, once, and empties the camera's list.
 */
describe('import under cut links', () => {
  const emulator = useEmulator();

  // Resets the emulator and builds a phone with nothing imported, so scenarios don't see one
  // another's files or rows. The caller has to run `done`, also after a failure, since the
  // database lives in a real directory on disk.
  async function freshPhone(sizes: readonly ReservedSize[]): Promise<{ store: AppStore; phone: ImportPhone; done: () => Promise<void> }> {
    emulator.current.state.reset();
    const dir = mkdtempSync(join(tmpdir(), 'lumora-cut-'));
    const node = createNodeSqlEngine(join(dir, 'db'));
    const opened: SqlConnection[] = [];
    const store = createStore();
    // Wraps the engine to remember the connections it hands out, because `done` needs them to
    // close the database itself.
    store.set(sqlEnginePortAtom, {
      open: async (name) => {
        const connection = await node.open(name);
        opened.push(connection);
        return connection;
      },
    });
    const reserved = sizes.map((size, index) => ({ index, size }));
    // The camera holds six photos but reserves five. The sixth would show up in `checkPhone` if a
    // transfer took more than the list asks for.
    const phone = await importPhone(store, emulator.control, { model: 'TARN B', photos: { sd1: { count: FILES + 1, reserved } } }, { dir });
    return {
      store,
      phone,
      done: async () => {
        // Connections close before their directory is removed. A failed close is swallowed so that
        // the removal still runs.
        await Promise.all(opened.map((c) => c.close().catch(() => undefined)));
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  /** The camera's bytes of each reserved file, at the size it was reserved for. */
  async function expectedFiles(sizes: readonly ReservedSize[]): Promise<Map<string, Uint8Array>> {
    const files = new Map<string, Uint8Array>();
    for (const [index, size] of sizes.entries()) {
      // The movie is fetched in full even when its drawn size is `xs`; the stills follow the drawn
      // size.
      const query = size === 'xs' && index !== 4 ? 'size=xs' : 'size=full';
      files.set(fileOf(index), await cameraFile(emulator.control, '100_TARN', fileOf(index), query));
    }
    return files;
  }

  /** Only whole files, each once; nothing left in TempImage; at most one row per camera file. */
  async function checkPhone(store: AppStore, phone: ImportPhone, expected: ReadonlyMap<string, Uint8Array>): Promise<Set<string>> {
    const saved = phone.library.current.saved;
    // Drops the prefix up to the first underscore, so `1743494400000_TARN0001.JPG` becomes
    // `TARN0001.JPG` and can be matched to the camera's name.
    const names = saved.map((entry) => entry.fileName.slice(entry.fileName.indexOf('_') + 1));
    expect(new Set(names).size).toBe(names.length);
    for (const [n, entry] of saved.entries()) {
      const bytes = await phone.files.readFile(`/media/${entry.folder}/${entry.fileName}`);
      // A saved name that was never reserved is compared with an empty array, so a non-empty stray
      // file fails here too.
      expect(Buffer.compare(bytes, expected.get(names[n] ?? '') ?? new Uint8Array()), entry.fileName).toBe(0);
    }
    expect((await phone.files.exists('/tmp/TempImage')) ? await phone.files.list('/tmp/TempImage') : []).toEqual([]);
    const repository = store.get(photoInfoRepositoryProvider);
    const rows = [];
    // Row ids are probed from 1 to 12, more than twice the five files, which leaves room for
    // duplicate rows to be seen.
    for (let id = 1; id <= 2 * FILES + 2; id++) {
      const row = await repository.readPhotoInfo(id);
      if (row) rows.push(row.file);
    }
    expect(new Set(rows).size).toBe(rows.length);
    return new Set(names);
  }

  // Undoes whichever fault was played, without asking which one it was. Faults are cleared first
  // so that one still pending can't reach the next round, and the reserved list is reported last,
  // once camera and link are back.
  async function repair(store: AppStore, phone: ImportPhone): Promise<void> {
    await emulator.control.clearWifiFaults();
    await emulator.control.updateCamera(phone.camera.serialNo, { powerOn: true, wifi: { accessPointUp: true } });
    await emulator.control.joinCameraWifi(phone.camera.serialNo);
    await setHomeLink(store, (entry) => entry.copyWith({ isWifiConnected: true, isBleConnected: true, cameraPower: true }));
    reportReservedFiles(store);
  }

  it('keeps only whole files, each once, and a clean rerun brings the rest', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ sizes, cuts }) => {
        const { store, phone, done } = await freshPhone(sizes);
        try {
          const expected = await expectedFiles(sizes);
          reportReservedFiles(store);
          for (const cut of cuts) {
            const file = fileOf(cut.file);
            // With `at` at most 0.999, the floor stays below the length of a non-empty file: 0.5
            // of 1001 bytes cuts after 500, so the file is not whole.
            const bytes = Math.floor(cut.at * (expected.get(file)?.length ?? 1));
            const fault: Fault =
              cut.kind === 'putFail'
                ? { target: 'transferState', mode: 'status', status: 500, file }
                : { target: 'photoFile', mode: cut.kind, file, bytes };
            await emulator.control.injectWifiFault(fault);
            await phone.picker.runReservedTransfer();
            await checkPhone(store, phone, expected);
            await repair(store, phone);
          }
          await phone.picker.runReservedTransfer();
          const imported = await checkPhone(store, phone, expected);
          expect([...imported].sort()).toEqual([...expected.keys()].sort());
          expect((await emulator.control.cameras())[0]?.photos.sd1?.reserved).toEqual([]);
        } finally {
          await done();
        }
      }),
      { seed: 2029, numRuns: 12 },
    );
  });
});
