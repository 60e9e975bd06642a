/*
 * Copies photos from an emulated camera into an on-disk library and checks every side of the run:
 * requests, saved files, database rows, notices and the phone's service and wake lock. A manual
 * case seeds a phone, lists the camera's images, checks some of them and calls
 * importSelectedImages; a reserved case calls reportReservedFiles before the run that should pick
 * the files up. Both work on one store, which holds the ports, the counts, the background flag and
 * the picker, so a case sets an atom to change the surroundings. The request log is cleared after
 * the setup wherever the assertions concern the run alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imagePickerListViewModelOf, invalidateImagePickerList } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { ImageSize } from '../../../src/camera_wifi/ImageSize';
import { resetTransferState } from '../../../src/camera_wifi/resetTransferState';
import { cameraBusyIndicatorAtom, importDoneCountAtom, importTotalCountAtom, isPausedAtom } from '../../../src/core/state/appState';
import { StorageException } from '../../../src/core/errors/StorageException';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { latestNoticeAtom } from '../../../src/core/state/notices';
import { deviceManagerOf } from '../../../src/data/DeviceManager';
import { MemoryType } from '../../../src/data/MemoryType';
import { photoInfoRepositoryProvider } from '../../../src/data/PhotoInfoRepository';
import type { PhotoInfoModel } from '../../../src/camera_wifi/PhotoInfoModel';
import { CameraPowerModel } from '../../../src/camera_ble/bleRecords';
import { cameraPowerNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import type { Fault } from '../../../emulator/wifi/faults';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { cameraFile, checkFiles, importPhone, reportReservedFiles, savedTitles, type ImportPhone } from '../../helpers/importPhone';
import { withTempFolder } from '../../helpers/files';

/**
 * The import against the camera emulator, the real database and a photo library on disk:
 * what is asked of the camera, what lands in the library and in `photo_info`, and how a
 * run ends, for the user's checked images and for the camera's reserved ones.
 */
describe('import engine', () => {
  const emulator = useEmulator();
  const db = withTempDatabase();
  const folder = withTempFolder();
  afterEach(() => vi.useRealTimers());

  const phoneWith = (seed: Parameters<typeof importPhone>[2], memory?: MemoryType) =>
    importPhone(db.store, emulator.control, seed, { memory, dir: folder.dir });

  /** Lists the camera's images into the picker, as the list screen's load does. */
  async function listed(phone: ImportPhone) {
    // A load also imports what the camera has reserved, so cases that want the reservation left
    // for later list the images before they call reportReservedFiles.
    await phone.picker.loadCameraImages();
    return [...phone.picker.state.sectionSortedMap.values()].flat();
  }

  // The pattern wants exactly a folder and a file after /v1/photos/. Splitting
  // /v1/photos/100_TARN/TARN0007.JPG at the slashes gives an empty part, v1, photos, folder and
  // file, so slice(3) leaves 100_TARN/TARN0007.JPG, to which the query is added.
  const photoRequests = async () =>
    (await emulator.control.requests()).filter((r) => /^\/v1\/photos\/[^/]+\/[^/]+$/.test(r.path)).map((r) => `${r.path.split('/').slice(3).join('/')}?${new URLSearchParams(r.query).toString()}`);
  // The question mark is written even without a query, which is why the expected strings end in
  // one.
  const puts = async () => (await emulator.control.requests()).filter((r) => r.method === 'PUT').map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`);
  const rowsOf = async (serialNo: string) => {
    const rows: PhotoInfoModel[] = [];
    const repository = db.store.get(photoInfoRepositoryProvider);
    // Reads the rows one by one by id and passes over ids without a row or with another camera's
    // serial number. Rows from id 100 on would be missed, so a case must stay below that.
    for (let id = 1; id < 100; id++) {
      const row = await repository.readPhotoInfo(id);
      if (row?.serialNo === serialNo) rows.push(row);
    }
    return rows;
  };
  /** Records each value a state field takes while `work` runs. */
  async function watching<T>(phone: ImportPhone, read: (state: ImportPhone['picker']['state']) => T, work: () => Promise<void>): Promise<T[]> {
    // The value before the work starts is recorded too, so the sequences begin with the idle
    // state.
    const seen: T[] = [read(phone.picker.state)];
    const stop = db.store.sub(phone.picker.stateAtom, () => {
      const value = read(phone.picker.state);
      // Repeats are dropped with !==, so read should return a string, number or boolean; an object
      // built anew each time would count as a change at each update.
      if (seen.at(-1) !== value) seen.push(value);
    });
    try {
      await work();
    } finally {
      // Unsubscribes even when the work throws, so the listener does not go on recording
      // afterwards.
      stop();
    }
    return seen;
  }

  describe('manual import', () => {
    it('imports the checked images in the order shown: only JPGs at xs, each titled by capture time, stills and movies apart', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 8 } } });
      const items = await listed(phone);
      // Shown newest first: TARN0008.DNG, TARN0007.JPG, TARN0006.JPG, TARN0005.MOV, …
      const chosen = items.filter((i) => ['TARN0008.DNG', 'TARN0007.JPG', 'TARN0005.MOV'].includes(i.photo.file));
      checkFiles(phone.picker, chosen.map((i) => i.photo.file));
      await emulator.control.clearRequests();

      const done = await watching(phone, (s) => `${s.transferred}/${s.unTransfer}`, () => phone.picker.importSelectedImages(ImageSize.xs));

      // The second number is the size of the whole run, not what is left: it stays at 3 while the
      // first climbs, and both return to 0 in the final steps.
      expect(done).toEqual(['0/0', '0/3', '1/3', '2/3', '3/3', '0/0']);
      expect(await photoRequests()).toEqual([
        '100_TARN/TARN0008.DNG?size=full',
        '100_TARN/TARN0007.JPG?size=xs',
        '100_TARN/TARN0005.MOV?size=full',
      ]);
      const title = (file: string) => `${chosen.find((i) => i.photo.file === file)?.photo.datetime}_${file}`;
      expect(savedTitles(phone.library)).toEqual([
        `Pictures/LUMORA/${title('TARN0008.DNG')}`,
        `Pictures/LUMORA/${title('TARN0007.JPG')}`,
        `Movies/LUMORA/${title('TARN0005.MOV')}`,
      ]);
      // The first number is the position in the library, which follows the import order; the query
      // is the size that file was asked for, so the bytes are compared with the right version.
      for (const [entry, query] of [[0, 'size=full'], [1, 'size=xs'], [2, 'size=full']] as const) {
        const saved = phone.library.current.saved[entry]!;
        // Cuts off the capture time at the first underscore, leaving for example TARN0008.DNG.
        const file = saved.fileName.slice(saved.fileName.indexOf('_') + 1);
        expect(Buffer.compare(await phone.files.readFile(`/media/${saved.folder}/${saved.fileName}`), await cameraFile(emulator.control, '100_TARN', file, query))).toBe(0);
      }
      const rows = await rowsOf(phone.camera.serialNo);
      // The listing already recorded all eight files; the import fills in the path and id of three
      // of these rows and adds none.
      expect(rows).toHaveLength(8);
      // The rows come in id order and the saved files in import order, so the pairs are compared
      // without regard to order.
      expect(rows.filter((r) => r.fullImagePath !== '').map((r) => [r.file, r.fullImageId])).toEqual(
        expect.arrayContaining(phone.library.current.saved.map((s) => [s.fileName.slice(s.fileName.indexOf('_') + 1), s.id])),
      );
      const shown = [...phone.picker.state.sectionSortedMap.values()].flat();
      expect(shown.filter((i) => i.isTransferred.name === 'transferred').map((i) => i.photo.file).sort()).toEqual(['TARN0005.MOV', 'TARN0007.JPG', 'TARN0008.DNG']);
      expect(shown.every((i) => !i.isChecked && i.progress === 0)).toBe(true);
      expect(await phone.files.exists('/tmp/TempImage')).toBe(false);
      // The wake lock is taken once for the whole run and given back once, not once per file.
      expect([phone.wakeLock.changes, phone.wakeLock.held]).toEqual([[true, false], false]);
      expect([await phone.service.isRunning(), db.store.get(importTotalCountAtom), db.store.get(importDoneCountAtom)]).toEqual([false, 0, 0]);
      expect(db.store.get(latestNoticeAtom)).toBeNull();
    });

    it('stops at a cancel during the second of three: no toast, the third never asked, only the first kept', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 3 } } });
      checkFiles(phone.picker, (await listed(phone)).map((i) => i.photo.file));
      // Small delayed chunks make the second file report progress well before it is complete,
      // which leaves room for the cancel to fall in the middle of it.
      await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', file: 'TARN0002.JPG', chunkBytes: 16 * 1024, delayMs: 20 });
      await emulator.control.clearRequests();
      const stop = db.store.sub(phone.picker.stateAtom, () => {
        const second = [...phone.picker.state.sectionSortedMap.values()].flat().find((i) => i.photo.file === 'TARN0002.JPG');
        // The flag is tested because this listener runs at each state change; without it every
        // further change would cancel again.
        if ((second?.progress ?? 0) > 0 && !phone.picker.state.isTransferCanceled) phone.picker.cancelManualImport();
      });
      await phone.picker.importSelectedImages(ImageSize.full);
      stop();
      // The order is newest first, so TARN0003 is finished, TARN0002 is broken off and TARN0001 is
      // never reached.
      expect(await photoRequests()).toEqual(['100_TARN/TARN0003.JPG?size=full', '100_TARN/TARN0002.JPG?size=full']);
      expect(savedTitles(phone.library).map((t) => t.split('_')[1])).toEqual(['TARN0003.JPG']);
      expect(db.store.get(latestNoticeAtom)).toBeNull();
      expect(phone.notifications.active).toEqual([]);
      expect(await phone.files.exists('/tmp/TempImage')).toBe(false);
      // The cancel flag must be down again as well, or it would still stand when the next import
      // begins.
      expect(phone.picker.state).toMatchObject({ isSaveLoading: false, isTransferCanceled: false, unTransfer: 0, transferred: 0 });
    });

    it('in the background a failure shows the toast and notification 1 once, and leaves the camera’s Wi-Fi', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 2 } } });
      checkFiles(phone.picker, (await listed(phone)).map((i) => i.photo.file));
      // The flag stands for the app being in the background, where a run ends with a notification
      // and gives up the camera's Wi-Fi.
      db.store.set(isPausedAtom, true);
      await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'status', status: 500, file: 'TARN0002.JPG' });
      await phone.picker.importSelectedImages(ImageSize.full);
      expect(db.store.get(latestNoticeAtom)).toEqual({ kind: 'error', title: 'Image transfer has been interrupted.' });
      expect(phone.notifications.active).toEqual([expect.objectContaining({ id: 1, title: 'Image transfer', body: 'An error has occurred during image transfer.' })]);
      expect(await emulator.control.joinedCamera()).toBeNull();
      // Leaving has two sides: the phone is no longer joined to the camera, and the app's own
      // device record says so too.
      expect(deviceManagerOf(db.store).deviceList[0]?.isWifiConnected).toBe(false);
      // The reserved transfer is not started again by itself after a failure; the final steps cleared the flag.
      expect(phone.picker.state).toMatchObject({ isSaveLoading: false, isAutoTransferCanceled: false });
    });

    it('in the background a finished import shows notification 1 with the completion text, once', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 1 } } });
      checkFiles(phone.picker, (await listed(phone)).map((i) => i.photo.file));
      db.store.set(isPausedAtom, true);
      await phone.picker.importSelectedImages(ImageSize.full);
      expect(phone.notifications.active).toEqual([expect.objectContaining({ id: 1, body: 'Image transfer is complete.' })]);
      expect(await emulator.control.joinedCamera()).toBeNull();
    });

    it.each([
      ['the images checked by hand', false],
      ['the files the camera reserved, as a load imports them', true],
    ])('in the background, once the end of an import of %s has left the camera’s Wi-Fi, nothing more is asked of the camera', async (_, reserved) => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 2, reserved: reserved ? [{ index: 0, size: 'full' }] : [] } } });
      // The reserved variant is not listed here, because the load itself is what starts its import
      // and must happen in the background.
      if (reserved) reportReservedFiles(db.store);
      else checkFiles(phone.picker, (await listed(phone)).map((i) => i.photo.file));
      db.store.set(isPausedAtom, true);
      await emulator.control.clearRequests();
      await (reserved ? listed(phone) : phone.picker.importSelectedImages(ImageSize.full));
      expect(phone.notifications.active.map((n) => n.body)).toEqual(['Image transfer is complete.']);
      const seen = (await emulator.control.requests()).map((r) => r.path);
      // Has to hold before the slice below: for a missing path indexOf gives -1, and slice(-1)
      // would look at the last request only.
      expect(seen).toContain('/phone/wifi/leave');
      expect(seen.slice(seen.indexOf('/phone/wifi/leave')).filter((path) => path.startsWith('/v1/'))).toEqual([]);
      expect(phone.picker.state.isLoaded).toBe(true);
    });

    it('takes a saved file out of the library again when its record fails, so that no later import copies it twice', async () => {
      // The database refuses every record naming a saved file.
      let refuse = false;
      const engine = db.engine;
      // Wraps the engine before the phone is set up, so that the listing and the import both write
      // through the connection below.
      db.store.set(sqlEnginePortAtom, {
        open: async (name) => {
          const connection = await engine.open(name);
          // The methods are also forwarded by name, since a spread copies own properties only and
          // would miss methods defined on a prototype.
          return {
            ...connection,
            // Rejects a statement only if one of its values is a path below /media/, as the record
            // of a saved file has; other writes go through.
            run: (sql, args) =>
              refuse && args?.some((a) => typeof a === 'string' && a.startsWith('/media/'))
                ? Promise.reject(new StorageException('database', 'disk full'))
                : connection.run(sql, args),
            all: (sql, args) => connection.all(sql, args),
            close: () => connection.close(),
          };
        },
      });
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 2 } } });
      checkFiles(phone.picker, (await listed(phone)).map((i) => i.photo.file));
      // Switched on only after the listing, so the failure falls between saving the file and
      // recording it.
      refuse = true;
      await phone.picker.importSelectedImages(ImageSize.full);
      expect(savedTitles(phone.library)).toEqual([]);
      // The library's entry and the file on disk must both be gone; either one left behind would
      // be a copy that no row knows of.
      expect(await phone.files.list('/media/Pictures/LUMORA')).toEqual([]);
      expect(db.store.get(latestNoticeAtom)).toEqual({ kind: 'error', title: 'Image transfer has been interrupted.' });
    });

    it('finishes the file under way after a reset of the picker: saved, recorded and cleaned up, the reset counts left alone', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 1 } } });
      checkFiles(phone.picker, (await listed(phone)).map((i) => i.photo.file));
      await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'slowChunks', chunkBytes: 32 * 1024, delayMs: 10 });
      let reset = false;
      const stop = db.store.sub(phone.picker.stateAtom, () => {
        if (reset || ![...phone.picker.state.sectionSortedMap.values()].flat().some((i) => i.progress > 0)) return;
        // Set before the shared state is touched, because dropping the picker can call this
        // listener again.
        reset = true;
        // What the link-lost handler does to the shared state while the file still arrives.
        db.store.set(importTotalCountAtom, 0);
        db.store.set(importDoneCountAtom, 0);
        invalidateImagePickerList(db.store);
      });
      // The run was started on the old view model and has to finish through it, although the store
      // now holds another.
      await phone.picker.importSelectedImages(ImageSize.full);
      stop();
      expect(reset).toBe(true);
      expect(savedTitles(phone.library)).toHaveLength(1);
      expect((await rowsOf(phone.camera.serialNo)).map((r) => r.fullImageId)).toEqual([phone.library.current.saved[0]?.id]);
      expect(await phone.files.exists('/tmp/TempImage')).toBe(false);
      // Counting the finished file would leave 1 in a count that was reset to 0, so a run that has
      // lost its picker must not write to the counts.
      expect([db.store.get(importTotalCountAtom), db.store.get(importDoneCountAtom), phone.wakeLock.held]).toEqual([0, 0, false]);
    });

    it('fails the order of a service that is not there instead of waiting for ever', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 1 } } });
      checkFiles(phone.picker, (await listed(phone)).map((i) => i.photo.file));
      // The service never comes up, so the run has to turn this into an ordinary failure; an
      // import that kept waiting would never return here.
      phone.service.setRefuseStart(true);
      await phone.picker.importSelectedImages(ImageSize.full);
      expect(db.store.get(latestNoticeAtom)).toEqual({ kind: 'error', title: 'Image transfer has been interrupted.' });
      expect(phone.picker.state.isSaveLoading).toBe(false);
    });
  });

  describe('reserved transfer', () => {
    it('fetches an xs reservation of a JPG under its bare name at xs and marks it by folder and bare name', async () => {
      // The index counts from 0 in the camera's file order: index 0 is TARN0001 and index 1 is
      // TARN0002.
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 3, reserved: [{ index: 0, size: 'xs' }, { index: 1, size: 'full' }] } } });
      reportReservedFiles(db.store);
      await emulator.control.clearRequests();
      await phone.picker.runReservedTransfer();
      expect(await photoRequests()).toEqual(['100_TARN/TARN0001.JPG?size=xs', '100_TARN/TARN0002.JPG?size=full']);
      // Each fetched file is reported back by folder and name, which takes it off the camera's
      // reserved list. TARN B names no storage, so the query is empty.
      expect(await puts()).toEqual(['/v1/transfers/100_TARN/TARN0001.JPG?', '/v1/transfers/100_TARN/TARN0002.JPG?']);
      expect((await emulator.control.cameras())[0]?.photos.sd1?.reserved).toEqual([]);
      expect(savedTitles(phone.library)).toHaveLength(2);
      // The service stays for the next manual import (or the home's background limit).
      expect(await phone.service.isRunning()).toBe(true);
      expect(phone.picker.state).toMatchObject({ isTransferred: false, isSaveLoading: false, unTransfer: 0, transferred: 0 });
    });

    it('goes through a TARN C card, then its built-in memory, naming the storage of each request', async () => {
      // A different file is reserved in each storage, so a request sent to the wrong one cannot
      // pass for the right one.
      const phone = await phoneWith(
        { model: 'TARN C', photos: { sd1: { count: 2, reserved: [{ index: 1, size: 'full' }] }, in: { count: 2, reserved: [{ index: 0, size: 'full' }] } } },
        MemoryType.sdSlot,
      );
      reportReservedFiles(db.store);
      await emulator.control.clearRequests();
      await phone.picker.runReservedTransfer();
      const asked = (await emulator.control.requests()).filter((r) => r.path === '/v1/transfers' || /^\/v1\/photos\/[^/]+\/[^/]+$/.test(r.path));
      // A storage is listed again after its files are fetched, and only when nothing is left there
      // does the pass move on: list, fetch, list for the card, then the same for the built-in
      // memory.
      expect(asked.map((r) => `${r.path} ${r.query.storage}`)).toEqual([
        '/v1/transfers sd1',
        '/v1/photos/100_TARN/TARN0002.JPG sd1',
        '/v1/transfers sd1',
        '/v1/transfers in',
        '/v1/photos/100_TARN/TARN0001.JPG in',
        '/v1/transfers in',
      ]);
      const rows = await rowsOf(phone.camera.serialNo);
      // The memory column holds 1 for the card and 0 for the built-in memory, so the rows keep the
      // two storages apart.
      expect(rows.filter((r) => r.fullImagePath !== '').map((r) => `${r.memory} ${r.file}`).sort()).toEqual(['0 TARN0001.JPG', '1 TARN0002.JPG']);
    });

    it('runs inside a manual import without ending it early', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 3, reserved: [{ index: 0, size: 'full' }] } } });
      const items = await listed(phone);
      expect(items).toHaveLength(3);
      checkFiles(phone.picker, ['TARN0003.JPG']);
      // Reported only after the listing, so the reserved file is still waiting when the manual
      // import starts.
      reportReservedFiles(db.store);
      const loading = await watching(phone, (s) => s.isSaveLoading, () => phone.picker.importSelectedImages(ImageSize.full));
      // One rise and one fall: if the reserved part lowered the flag at its own end, a further
      // change would show in between.
      expect(loading).toEqual([false, true, false]);
      // The checked image comes first and the reserved file follows within the same run.
      expect(savedTitles(phone.library).map((t) => t.split('_')[1])).toEqual(['TARN0003.JPG', 'TARN0001.JPG']);
      // The manual import stops the service at its end, whereas a reserved transfer on its own
      // leaves it running.
      expect(await phone.service.isRunning()).toBe(false);
    });

    it('ends a pass whose marked entry the camera keeps listing, and a rerun only marks what the library holds already', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 2, reserved: [{ index: 0, size: 'full' }] } } });
      reportReservedFiles(db.store);
      // Marking fails each time, so the camera keeps listing an entry that is already saved. The
      // pass has to notice this, or it would go round without end.
      await emulator.control.injectWifiFault({ target: 'transferState', mode: 'status', status: 500, times: 'always' });
      await phone.picker.runReservedTransfer();
      expect(savedTitles(phone.library)).toHaveLength(1);
      expect(db.store.get(latestNoticeAtom)).toEqual({ kind: 'error', title: 'Image transfer has been interrupted.' });

      await emulator.control.clearWifiFaults();
      await emulator.control.clearRequests();
      await phone.picker.runReservedTransfer();
      // The library already holds the file, so only the mark that failed before is made up for.
      expect(await photoRequests()).toEqual([]);
      expect(await puts()).toEqual(['/v1/transfers/100_TARN/TARN0001.JPG?']);
      expect(savedTitles(phone.library)).toHaveLength(1);
      expect((await emulator.control.cameras())[0]?.photos.sd1?.reserved).toEqual([]);

      // Chosen by hand, an image in the library already is copied again.
      await listed(phone);
      checkFiles(phone.picker, ['TARN0001.JPG']);
      await phone.picker.importSelectedImages(ImageSize.full);
      // A manual choice skips the check for an existing copy, and the library tells the second
      // file apart by adding (1) to its name.
      expect(savedTitles(phone.library).map((t) => t.split('_')[1])).toEqual(['TARN0001.JPG', 'TARN0001 (1).JPG']);
    });

    it('inside a manual import in the background, a failed reserved file leaves the failure notification, not a completion', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 3, reserved: [{ index: 0, size: 'full' }] } } });
      await listed(phone);
      checkFiles(phone.picker, ['TARN0003.JPG']);
      reportReservedFiles(db.store);
      db.store.set(isPausedAtom, true);
      // The fault hits only the reserved TARN0001; the checked TARN0003 succeeds, so the two parts
      // of the run end differently.
      await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'status', status: 500, file: 'TARN0001.JPG' });
      await phone.picker.importSelectedImages(ImageSize.full);
      expect(savedTitles(phone.library).map((t) => t.split('_')[1])).toEqual(['TARN0003.JPG']);
      // One notification speaks for the whole run, and a failure in either part outweighs the
      // success of the other.
      expect(phone.notifications.active.map((n) => n.body)).toEqual(['An error has occurred during image transfer.']);
    });

    // The paths break the form folder/file in three ways: one climbs out of the folder, one has a
    // level too many and one has no folder.
    it.each([['../x.JPG'], ['100_TARN/a/TARN0001.JPG'], ['TARN0001.JPG']])('refuses the reserved path %j: nothing is fetched or written', async (filepath) => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 2, reserved: [{ index: 0, size: 'full', filepath }] } } });
      reportReservedFiles(db.store);
      await emulator.control.clearRequests();
      await phone.picker.runReservedTransfer();
      // Matches anything below /v1/photos/, so a request for the photo's information would be
      // caught here as well.
      expect((await emulator.control.requests()).filter((r) => r.path.startsWith('/v1/photos/'))).toEqual([]);
      expect(savedTitles(phone.library)).toEqual([]);
      expect(db.store.get(latestNoticeAtom)).toEqual({ kind: 'error', title: 'Image transfer has been interrupted.' });
      expect(phone.picker.state).toMatchObject({ isTransferred: false, isSaveLoading: false });
    });

    it('ends the pass when no item can be made for an entry, rather than asking again for ever', async () => {
      // While no storage is shown the picker makes no item for a file, so the entry can be neither
      // fetched nor marked.
      const phone = await phoneWith({ model: 'TARN C', photos: { sd1: { count: 2, reserved: [{ index: 0, size: 'full' }] } } }, MemoryType.none);
      reportReservedFiles(db.store);
      await emulator.control.clearRequests();
      await phone.picker.runReservedTransfer();
      // Each storage is asked once. The card is not listed again although its entry is still
      // there, since no progress was made on it.
      expect((await emulator.control.requests()).filter((r) => r.path === '/v1/transfers').map((r) => r.query.storage)).toEqual(['sd1', 'in']);
      expect(savedTitles(phone.library)).toEqual([]);
    });

    // The first reply cannot be parsed at all; the second is valid JSON whose entry has no path,
    // so it fails only when the entry is read.
    it.each<[string, Fault]>([
      ['is not JSON', { target: 'transfers', mode: 'notJson' }],
      ['lacks an entry’s path', { target: 'transfers', mode: 'replaceBody', body: '{"errCode":200,"transfers":[{"index":1,"size":"full"}]}' }],
    ])('ends with its final steps when the camera’s list %s', async (_, fault) => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 2, reserved: [{ index: 0, size: 'full' }] } } });
      reportReservedFiles(db.store);
      await emulator.control.injectWifiFault(fault);
      await phone.picker.runReservedTransfer();
      expect(phone.picker.state).toMatchObject({ isTransferred: false, isSaveLoading: false, unTransfer: 0 });
      // The wake lock must be released on this way out too, although the run failed before the
      // first file.
      expect([phone.wakeLock.held, db.store.get(latestNoticeAtom)?.kind]).toEqual([false, 'error']);
    });

    it('reports nothing when the camera went off in the middle; the entries left stay reserved', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 3, reserved: [{ index: 0, size: 'full' }, { index: 1, size: 'full' }] } } });
      reportReservedFiles(db.store);
      // The camera goes off after 50,000 bytes of the second file, so the download breaks in the
      // middle and not between two files.
      await emulator.control.injectWifiFault({ target: 'photoFile', mode: 'powerOff', file: 'TARN0002.JPG', bytes: 50_000 });
      // The camera's BLE side tells of the power-off as soon as it happens.
      const stop = db.store.sub(phone.picker.stateAtom, () => {
        // One saved file means that TARN0001 is through and TARN0002 is next, which is when the
        // power state changes.
        if (phone.library.current.saved.length === 1) db.store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: false }));
      });
      await phone.picker.runReservedTransfer();
      stop();
      expect(savedTitles(phone.library)).toHaveLength(1);
      // The same broken download would raise the error notice if the camera were still on; a known
      // power-off keeps the run silent.
      expect(db.store.get(latestNoticeAtom)).toBeNull();
      // Index 0 was marked after its import, while index 1 was never completed and stays for a
      // later connection.
      expect((await emulator.control.cameras())[0]?.photos.sd1?.reserved.map((r) => r.index)).toEqual([1]);
    });
  });

  describe('reset', () => {
    beforeEach(() => vi.useRealTimers());

    it('clears the counts, starts the picker afresh and leaves the camera’s Wi-Fi, the busy flag up only meanwhile', async () => {
      const phone = await phoneWith({ model: 'TARN B', photos: { sd1: { count: 1 } } });
      await listed(phone);
      // Starts from a count other than zero, so that the clearing can be seen.
      db.store.set(importTotalCountAtom, 4);
      const busy: boolean[] = [];
      // Collects each value the flag takes during the reset; the expected pair is one rise and one
      // fall, with the flag down at the end.
      const stop = db.store.sub(cameraBusyIndicatorAtom, () => busy.push(db.store.get(cameraBusyIndicatorAtom)));
      const before = phone.picker;
      await resetTransferState(db.store);
      stop();
      expect([db.store.get(importTotalCountAtom), db.store.get(importDoneCountAtom), busy]).toEqual([0, 0, [true, false]]);
      // The store hands out a new view model after the reset, so a reference kept from before no
      // longer drives the list.
      expect(imagePickerListViewModelOf(db.store)).not.toBe(before);
      expect(await emulator.control.joinedCamera()).toBeNull();
    });
  });
});
