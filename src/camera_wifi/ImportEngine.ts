import { navigatorContextAtom, type ViewContext } from '../app/state/navigatorContext';
import { permissionServiceOf } from '../app/permissions/PermissionService';
import { disconnectCameraWifi } from '../camera_ble/disconnectCameras';
import { cameraPowerNotifierProvider, fileTransferListNotifierProvider } from '../camera_ble/cameraStateNotifiers';
import { appConfigAtom, cameraUrl } from '../core/config/AppConfig';
import { isAppException, rethrowUnlessAppException } from '../core/errors/AppException';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { importDoneCountAtom, importTotalCountAtom, isPausedAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { publishNotice } from '../core/state/notices';
import { ModelType } from '../data/cameraModels';
import { deviceManagerOf } from '../data/DeviceManager';
import { photoInfoRepositoryProvider } from '../data/PhotoInfoRepository';
import { fileSystemPortAtom } from '../platform/file_system';
import { isPlainName, joinPath } from '../platform/file_system/paths';
import { photoLibraryPortAtom } from '../platform/photo_library';
import type { SavedAsset } from '../platform/photo_library/types';
import type { PortMessage } from '../platform/port_name_registry/types';
import { wakeLockPortAtom } from '../platform/wake_lock';
import type { StorageArgument } from '../platform/wifi_bridge/types';
import { cancelLocalNotification, IMPORT_RESULT_NOTIFICATION_ID, showLocalNotification } from './appNotificationService';
import { readCameraReply } from './cameraJson';
import { parseCameraTransferList } from './CameraTransferList';
import { ImageException } from './ImageException';
import { Extension, TransferStatus } from './imageFilters';
import { copyPathData, type ImagePickerListUiState, type PathData } from './ImagePickerListUiState';
import { storageTextOf, type ImagePickerListViewModel } from './ImagePickerListViewModel';
import { ImageSize } from './ImageSize';
import { MOVIES_FOLDER, STILLS_FOLDER } from './libraryFolders';
import { PhotoInfoModel } from './PhotoInfoModel';
import { dateSectionKeyOf, extensionOfCameraFile, isSamePhoto } from './photoItems';
import { transferReceivePortAtom } from './TransferReceivePort';
import { cancelFlagMessage, downloadOrderMessage, readServiceReply, tempImageDirOf } from './transferProtocol';
import { isTransferServiceRunning, sendToTransferTask, startTransferService, stopForegroundService } from './transferService';
import { wifiConnectionChannelProvider } from './WifiConnectionChannel';

/** What the camera is asked for: its reduced JPG, or the file as it is. */
export type SizeQuery = '?size=xs' | '?size=full';

/** Progress shows at most once a frame; a file's percentage changes far more often on a fast link. */
const FRAME_MS = 16;
/** While an order runs, how often the import makes sure the service is still there to answer it. */
const SERVICE_CHECK_MS = 1_000;

/** The saved file's name, and the download's: the capture time in ms ("0" when unknown) and the camera's file name. */
export function importedFileName(photo: PhotoInfoModel): string {
  return `${photo.datetime >= 0 ? photo.datetime : 0}_${photo.file}`;
}

const sameFile = (item: PathData) => (other: PathData) => isSamePhoto(other, item);

/** A camera name that would become a path (a separator, "..", NUL or a control character) never reaches one. */
function checkedCameraName(name: string, what: string): string {
  if (!isPlainName(name)) throw ImageException.of('transferException', { cause: new Error(`the camera's ${what} is not a plain name`) });
  return name;
}

const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Run {
  /** A failure was reported: the run must not report completion too. */
  failed: boolean;
  /** Entries marked transferred on the camera in this run, by storage and camera path. */
  readonly marked: Set<string>;
}

/**
 * The import: the images checked in the picker's list and those the camera reserved for
 * transfer come to the phone one at a time through the background transfer service, are saved
 * in the photo library, recorded in `photo_info` and shown transferred. One run at a time:
 * a manual import runs the reserved transfer inside it, and the two share one guard, so the
 * inner one neither ends the outer one's state nor reports for it.
 */
export class ImportEngine {
  private idle: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: AppStore,
    private readonly host: ImagePickerListViewModel,
  ) {}

  private get state(): ImagePickerListUiState {
    return this.host.state;
  }

  /** Copies the running import's counts for the screens outside the list, unless this picker has been replaced. */
  publishImportCounts(): void {
    if (this.host.isDropped) return;
    this.store.set(importTotalCountAtom, this.state.unTransfer);
    this.store.set(importDoneCountAtom, this.state.transferred);
  }

  /** Runs `work` once any other run has ended; a manual import runs its reserved transfer inside its own run. */
  private async exclusive(work: (run: Run) => Promise<void>): Promise<void> {
    const before = this.idle;
    let release = () => undefined as void;
    this.idle = new Promise<void>((resolve) => (release = resolve));
    await before;
    try {
      await work({ failed: false, marked: new Set() });
    } finally {
      release();
    }
  }

  /** Imports the checked items, in the order shown, then the camera's reserved files. */
  importSelectedImages(imageSize: ImageSize): Promise<void> {
    return this.exclusive((run) => this.runImport(run, imageSize));
  }

  private async runImport(run: Run, imageSize: ImageSize): Promise<void> {
    if (await isTransferServiceRunning(this.store)) sendToTransferTask(this.store, cancelFlagMessage(false));
    else await startTransferService(this.store);
    const context = this.store.get(navigatorContextAtom);
    const items = [...this.state.sectionSortedMap.values()].flat().filter((item) => item.isChecked);
    this.host.update({ unTransfer: items.length, transferred: 0 });
    this.publishImportCounts();
    this.host.update({ isSaveLoading: true });
    try {
      await this.setScreenWakelock(true);
      if (context?.mounted) await this.cancelTransferNotification();
      if (!this.state.isLoaded) this.host.cancelPhotoInfoFetch();
      const cancelledBetween = await this.importItems(items, imageSize);
      if (!cancelledBetween) {
        this.host.uncheckAllItems();
        this.host.resetItemProgress();
        if (!this.state.isTransferCanceled) await this.runReserved(run, true);
        if (!this.state.isTransferCanceled && !run.failed && context?.mounted) await this.notifyTransferDone(context);
      }
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`import failed: ${String(error)}`);
      if (context?.mounted) {
        if (ImageException.is(error, 'cancelException')) {
          await this.quietly('cancelTransferNotification', () => this.cancelTransferNotification());
        } else {
          await this.quietly('notifyTransferFailed', () => this.notifyTransferFailed(context));
          this.cancelPickerImport(true);
        }
      }
    } finally {
      await this.importFinalSteps();
    }
  }

  /**
   * Downloads the items one after the other and saves each while the next one downloads,
   * so that the camera's link never waits for the phone's storage; saves keep their order.
   * A failed save stops the download under way; the first failure is the import's. Gives
   * whether a cancel was seen between two images.
   */
  private async importItems(items: readonly PathData[], imageSize: ImageSize): Promise<boolean> {
    const storage = storageTextOf(this.state.memory);
    let saving: Promise<void> = Promise.resolve();
    const saveFailure: { failed: boolean; error?: unknown } = { failed: false };
    let outcome: { readonly cancelledBetween: boolean } | { readonly error: unknown } = { cancelledBetween: false };
    try {
      for (const item of items) {
        if (saveFailure.failed) break;
        if (this.state.isTransferCanceled) {
          logInfo('the import was cancelled between two images');
          this.host.uncheckAllItems();
          this.host.resetItemProgress();
          this.host.allowNotifyAfterDelay();
          outcome = { cancelledBetween: true };
          break;
        }
        const xs = imageSize === ImageSize.xs && extensionOfCameraFile(item.photo.file) === Extension.jpeg;
        const fileName = await this.fetchOneImage(item, xs ? '?size=xs' : '?size=full', storage);
        saving = saving.then(() =>
          this.saveDownloaded(item, fileName, storage).catch((error: unknown) => {
            if (saveFailure.failed) return;
            Object.assign(saveFailure, { failed: true, error });
            sendToTransferTask(this.store, cancelFlagMessage(true));
          }),
        );
      }
    } catch (error) {
      outcome = { error };
    }
    // Nothing ends while a save is under way: its file would be lost with TempImage.
    await saving;
    if (saveFailure.failed) throw saveFailure.error;
    if ('error' in outcome) throw outcome.error;
    return outcome.cancelledBetween;
  }

  private async importFinalSteps(): Promise<void> {
    this.host.uncheckAllItems();
    this.host.resetItemProgress();
    await this.deleteTempImageDir();
    await yieldOnce();
    this.host.applyFiltersAndRegroup();
    this.host.update({ unTransfer: 0, transferred: 0, isSaveLoading: false, isTransferCanceled: false, isAutoTransferCanceled: false });
    this.publishImportCounts();
    await this.host.fetchPhotoInfos();
    await this.stopServiceWhenIdle();
    await this.setScreenWakelock(false);
  }

  /** Imports the files the camera reserved for transfer, storage by storage, until its list is empty. */
  runReservedTransfer(): Promise<void> {
    return this.exclusive((run) => this.runReserved(run, false));
  }

  private async runReserved(run: Run, nested: boolean): Promise<void> {
    const context = this.store.get(navigatorContextAtom);
    const camera = this.host.currentCamera();
    const modelType = camera?.deviceInfo.modelType;
    if (modelType === undefined || modelType === ModelType.tarnA) {
      await this.reservedFinalSteps(nested);
      return;
    }
    try {
      if (!this.store.get(fileTransferListNotifierProvider).isNotEmpty) {
        logInfo('the camera holds no reserved files');
        return;
      }
      logInfo('reserved transfer starts');
      await this.setScreenWakelock(true);
      this.host.update({ unTransfer: 0, transferred: 0, isTransferred: true, isSaveLoading: true });
      this.publishImportCounts();
      await this.quietly('requestPhotosPermission', () => permissionServiceOf(this.store).requestPhotosPermission());
      if (context?.mounted) await this.cancelTransferNotification();
      if (!(await isTransferServiceRunning(this.store))) {
        await startTransferService(this.store);
        sendToTransferTask(this.store, cancelFlagMessage(false));
      }
      if (modelType === ModelType.tarnC) {
        await this.transferReservedOfStorage(run, 'sd1');
        await this.transferReservedOfStorage(run, 'in');
        this.cancelPickerImport(true);
      } else {
        await this.transferReservedOfStorage(run, null);
      }
      // A manual import reports for the reserved transfer it runs.
      if (!nested && !this.state.isTransferCanceled && context?.mounted) await this.notifyTransferDone(context);
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`予約転送処理エラー: ${String(error)}`);
      this.host.allowNotifyAfterDelay();
      if (context?.mounted) {
        const current = this.host.currentCamera();
        const reachable = this.store.get(cameraPowerNotifierProvider).isPower && current?.isWifiConnected === true && current.isBleConnected;
        if (!ImageException.is(error, 'cancelException') && reachable) {
          run.failed = true;
          await this.quietly('notifyTransferFailed', () => this.notifyTransferFailed(context));
          this.cancelPickerImport(true);
        } else {
          await this.quietly('cancelTransferNotification', () => this.cancelTransferNotification());
        }
      }
    } finally {
      await this.reservedFinalSteps(nested);
    }
  }

  private async reservedFinalSteps(nested: boolean): Promise<void> {
    this.host.uncheckAllItems();
    this.host.resetItemProgress();
    await this.deleteTempImageDir();
    await this.host.fetchPhotoList();
    if ((this.state.photoList.dirs ?? []).length > 0) {
      await yieldOnce();
      this.host.applyFiltersAndRegroup();
    }
    // Inside a manual import the import is still running: its own final steps end it.
    if (nested) {
      this.host.update({ isTransferred: false });
      return;
    }
    await this.stopServiceWhenIdle();
    this.host.update({
      unTransfer: 0,
      transferred: 0,
      isTransferred: false,
      isSaveLoading: false,
      isTransferCanceled: false,
      isAutoTransferCanceled: false,
    });
    this.publishImportCounts();
    await this.setScreenWakelock(false);
  }

  /**
   * One storage's reserved files (storage none for a camera of one storage): the first entry
   * of the camera's list, downloaded and saved, then marked transferred so that the camera
   * drops it, again until the list is empty. An entry this run marked already that comes
   * back would be fetched for ever: it ends the pass, as does an entry no item can be made for.
   */
  private async transferReservedOfStorage(run: Run, storage: StorageArgument): Promise<void> {
    const channel = this.store.get(wifiConnectionChannelProvider);
    for (;;) {
      if (this.state.isAutoTransferCanceled) {
        logInfo('the reserved transfer was cancelled');
        this.host.allowNotifyAfterDelay();
        return;
      }
      sendToTransferTask(this.store, cancelFlagMessage(false));
      const reply = await channel.getTransfersList(storage);
      let list;
      try {
        list = readCameraReply(reply, parseCameraTransferList);
      } catch (error) {
        rethrowUnlessAppException(error);
        throw ImageException.of('getException', { cause: error });
      }
      logInfo(`v1/transfers ${String(storage)}: ${list.transfers?.length ?? 0} entries`);
      const [entry, ...rest] = list.transfers ?? [];
      if (list.errCode !== 200 || entry === undefined) return;
      this.host.update({ unTransfer: this.state.transferred + 1 + rest.length });
      if (!this.host.isDropped) this.store.set(importTotalCountAtom, this.state.unTransfer);

      const slash = entry.filepath.indexOf('/');
      const dir = checkedCameraName(slash < 0 ? entry.filepath : entry.filepath.slice(0, slash), 'folder');
      const file = checkedCameraName(slash < 0 ? '' : entry.filepath.slice(slash + 1).replaceAll('?xs', ''), 'file name');
      const key = `${String(storage)}\n${dir}/${file}`;
      if (run.marked.has(key)) {
        logError(`the camera still lists ${dir}/${file} after it was marked transferred`);
        throw ImageException.putException;
      }
      const xs = entry.size === 'xs' && extensionOfCameraFile(file) === Extension.jpeg;
      const item = await this.host.fetchOnePhotoInfo(dir, file, storage);
      if (item === null) {
        logError(`no list item for the reserved ${dir}/${file}: this storage's reserved transfer ends`);
        return;
      }
      if (item.isTransferred === TransferStatus.transferred) {
        // Saved and recorded before, and the camera was not told: telling it is all that is left.
        logInfo(`${dir}/${file} is in the library already: only marked transferred`);
        this.host.update({ transferred: this.state.transferred + 1 });
        this.publishImportCounts();
      } else {
        await this.downloadOneImage(item, xs ? '?size=xs' : '?size=full', storage);
      }
      run.marked.add(key);
      const marked = await channel.putTransferState(storage, `${dir}/${file}`);
      logInfo(`putTransferState ${dir}/${file}: ${String(marked)}`);
    }
  }

  /** Has the service download one image, follows its progress, and saves and records what arrives. */
  async downloadOneImage(item: PathData, sizeQuery: SizeQuery, storageText: StorageArgument): Promise<void> {
    const downloaded = await this.fetchOneImage(item, sizeQuery, storageText);
    await this.saveDownloaded(item, downloaded, storageText);
  }

  /**
   * Has the service download one image into `TempImage` and follows its progress; resolves
   * with the file's name there once it is whole. The order's reply callback is registered
   * before the order goes out, so no reply is missed, and a service that goes away fails the
   * order rather than leaving it waiting.
   */
  private async fetchOneImage(item: PathData, sizeQuery: SizeQuery, storageText: StorageArgument): Promise<string> {
    try {
      const { photo, extension } = item;
      const dir = checkedCameraName(photo.dir, 'folder');
      const file = checkedCameraName(photo.file, 'file name');
      const tarnC = this.host.currentCamera()?.deviceInfo.modelType === ModelType.tarnC;
      const query = `${sizeQuery}${tarnC && storageText !== null ? `&storage=${encodeURIComponent(storageText)}` : ''}`;
      const url = cameraUrl(this.store.get(appConfigAtom), `/v1/photos/${encodeURIComponent(dir)}/${encodeURIComponent(file)}${query}`);
      if (!(await isTransferServiceRunning(this.store))) await startTransferService(this.store);
      const { isTransferCanceled, isTransferred, isAutoTransferCanceled } = this.state;
      if (isTransferCanceled || (isTransferred && isAutoTransferCanceled)) throw ImageException.cancelException;
      const fileName = checkedCameraName(importedFileName(photo), 'file name');
      await this.followOrder(item, fileName, () => sendToTransferTask(this.store, downloadOrderMessage(url.href, extension.index, fileName)));
      logInfo(`downloaded ${dir}/${file}`);
      return fileName;
    } catch (error) {
      if (isAppException(error)) logError(`downloadOneImage: ${String(error)}`);
      throw error;
    }
  }

  /** Saves a file the service downloaded; any app failure there fails the image with saveException. */
  private async saveDownloaded(item: PathData, fileName: string, storageText: StorageArgument): Promise<void> {
    const file = joinPath(tempImageDirOf(this.store.get(fileSystemPortAtom)), fileName);
    try {
      await this.saveImportedFile(item, file, fileName, item.extension, storageText);
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`saving the import failed: ${String(error)}`);
      throw ImageException.is(error, 'saveException') ? error : ImageException.of('saveException', { cause: error });
    }
  }

  private followOrder(item: PathData, fileName: string, send: () => void): Promise<void> {
    const receivePort = this.store.get(transferReceivePortAtom);
    const expectedFile = joinPath(tempImageDirOf(this.store.get(fileSystemPortAtom)), fileName);
    return new Promise<void>((resolve, reject) => {
      // Only the first result counts: what the service sends after it belongs to no order.
      let settled = false;
      let progress: { percent: number; timer: ReturnType<typeof setTimeout> } | null = null;
      const settle = (failure: ImageException | null) => {
        if (settled) return;
        settled = true;
        receivePort.removeDataCallback(callback);
        clearInterval(watch);
        if (progress) clearTimeout(progress.timer);
        if (failure === null) resolve();
        else reject(failure);
      };
      const showProgress = (percent: number) => {
        if (progress) {
          progress.percent = percent;
          return;
        }
        const pending = {
          percent,
          timer: setTimeout(() => {
            progress = null;
            if (!settled) this.updateItemProgress(item, pending.percent);
          }, FRAME_MS),
        };
        progress = pending;
      };
      const callback = (message: PortMessage) => {
        if (settled) return;
        const reply = readServiceReply(message);
        switch (reply.status) {
          case 'loading':
            if (reply.percent !== null) showProgress(reply.percent);
            logDebug(`import progress: ${String(reply.percent)}`);
            return;
          case 'error':
            logError(`the transfer service failed the order: ${reply.exception}`);
            settle(ImageException.ofIndex(reply.exception) ?? ImageException.transferException);
            return;
          case 'success':
            settle(
              reply.file === expectedFile && reply.fileName === fileName
                ? null
                : ImageException.of('transferException', { cause: new Error('the service named another file') }),
            );
            return;
          case 'other':
            logDebug(`the transfer service said: ${JSON.stringify(message)}`);
            return;
        }
      };
      const watch = setInterval(() => {
        void isTransferServiceRunning(this.store).then((running) => {
          if (!running) settle(ImageException.of('transferException', { cause: new Error('the transfer service is not running') }));
        });
      }, SERVICE_CHECK_MS);
      receivePort.addDataCallback(callback);
      send();
    });
  }

  /** Shows the item's download percentage in the list. */
  updateItemProgress(item: PathData, percent: number): void {
    const map = this.state.sectionSortedMap;
    const day = dateSectionKeyOf(item.photo.datetime);
    const section = map.get(day);
    if (section === undefined) return;
    const changed = section.map((shown) => (isSamePhoto(shown, item) ? copyPathData(shown, { progress: percent, isLoading: true, isChecked: true }) : shown));
    this.host.update({ sectionSortedMap: new Map(map).set(day, Object.freeze(changed)) });
  }

  /**
   * Saves a downloaded file in the library (movies among the movies) and records it. A record
   * that fails takes the saved file out again, so a later import does not copy it twice.
   */
  async saveImportedFile(item: PathData, file: string, fileName: string, extension: Extension, storageText: StorageArgument): Promise<void> {
    try {
      const library = this.store.get(photoLibraryPortAtom);
      const request = { source: file, folder: extension === Extension.movie ? MOVIES_FOLDER : STILLS_FOLDER, title: fileName };
      let saved: SavedAsset;
      try {
        saved = extension === Extension.movie ? await library.saveVideo(request) : await library.saveImage(request);
      } catch (error) {
        rethrowUnlessAppException(error);
        throw ImageException.of('saveException', { cause: error });
      }
      if (saved.file.path === '') throw ImageException.saveException;
      try {
        await this.recordImportedPhoto(item, saved.file.path, saved.id, storageText);
      } catch (error) {
        await this.quietly('removing the unrecorded save', () => library.deleteAssets([saved.id]));
        throw error;
      }
      logInfo(`saved ${saved.file.path}`);
    } finally {
      this.host.update({ transferred: this.state.transferred + 1 });
      if (!this.host.isDropped) this.store.set(importDoneCountAtom, this.state.transferred);
    }
  }

  /** Adds the saved file's path and id to the image's `photo_info` row, and shows the item transferred. */
  async recordImportedPhoto(item: PathData, savedFile: string, libraryId: string, storageText: StorageArgument): Promise<void> {
    const { serialNo, memory } = this.state;
    const { dir, file, datetime } = item.photo;
    const repository = this.store.get(photoInfoRepositoryProvider);
    const model = PhotoInfoModel.withUnknown({
      cameraModel: '',
      serialNo,
      memory: storageText === 'sd1' ? 1 : storageText === null ? memory.value : 0,
      dir,
      file,
      datetime,
      fullImagePath: savedFile,
      fullImageId: libraryId,
      updatedAt: Date.now(),
    });
    const row = await repository.readPhotoInfo(await repository.savePhotoInfo(model));
    if (row === undefined) throw ImageException.of('saveException', { cause: new Error('the record was not read back') });

    const imported = copyPathData(item, { photo: row, isTransferred: TransferStatus.transferred, isChecked: false });
    const shownStorage = storageTextOf(this.state.memory);
    const list = this.host.pathList;
    const at = list.findIndex(sameFile(item));
    let pathList = list;
    if (at >= 0) {
      logInfo(`更新: ${dir}/${savedFile}`);
      pathList = [...list.slice(0, at), imported, ...list.slice(at + 1)];
    } else if (storageText === null || storageText === shownStorage) {
      logInfo(`新規追加: ${dir}/${savedFile}`);
      pathList = [...list, imported];
    }
    const map = this.state.sectionSortedMap;
    const day = dateSectionKeyOf(row.datetime);
    const section = map.get(day);
    if (section !== undefined) {
      const changed = section.map((shown) => (isSamePhoto(shown, item) ? copyPathData(shown, { photo: row, isTransferred: TransferStatus.transferred }) : shown));
      this.host.update({ pathList, sectionSortedMap: new Map(map).set(day, Object.freeze(changed)) });
    } else if (storageText === null || storageText === shownStorage) {
      this.host.update({ pathList });
    }
  }

  async notifyTransferDone(context: ViewContext): Promise<void> {
    await this.cancelTransferNotification();
    if (!context.mounted || !this.store.get(isPausedAtom)) return;
    const texts = context.localizations;
    await showLocalNotification(this.store, IMPORT_RESULT_NOTIFICATION_ID, texts.imageTransfer, texts.imageTransferComplete);
    if (context.mounted) await this.leaveCameraWifi();
  }

  async notifyTransferFailed(context: ViewContext): Promise<void> {
    const texts = context.localizations;
    publishNotice(this.store, { kind: 'error', title: texts.imageTransferInterrupted });
    await this.cancelTransferNotification();
    if (!context.mounted || !this.store.get(isPausedAtom)) return;
    await showLocalNotification(this.store, IMPORT_RESULT_NOTIFICATION_ID, texts.imageTransfer, texts.imageTransferError);
    if (context.mounted) await this.leaveCameraWifi();
  }

  /** Stops the reserved transfer (true), or lets the camera's reserved-list notifications act again (false); the service's download stops. */
  cancelPickerImport(isCanceled: boolean): void {
    this.host.update({ isAutoTransferCanceled: isCanceled, isNotifyAllowed: !isCanceled });
    sendToTransferTask(this.store, cancelFlagMessage(true));
  }

  /** The user stops the manual import: the download under way ends, and no later image starts. */
  cancelManualImport(): void {
    this.host.update({ isTransferCanceled: true });
    sendToTransferTask(this.store, cancelFlagMessage(true));
  }

  cancelTransferNotification(): Promise<void> {
    return cancelLocalNotification(this.store, IMPORT_RESULT_NOTIFICATION_ID);
  }

  async deleteTempImageDir(): Promise<void> {
    const files = this.store.get(fileSystemPortAtom);
    await this.quietly('deleteTempImageDir', async () => {
      const deleted = await files.delete(tempImageDirOf(files));
      logInfo(`deleteTempImageDir: ${deleted ? 'deleted' : 'nothing there'}`);
    });
  }

  async setScreenWakelock(on: boolean): Promise<void> {
    const wakeLock = this.store.get(wakeLockPortAtom);
    await this.quietly('setScreenWakelock', () => (on ? wakeLock.hold() : wakeLock.release()));
  }

  private async stopServiceWhenIdle(): Promise<void> {
    if ((await isTransferServiceRunning(this.store)) && !this.state.isSaveLoading) await stopForegroundService(this.store);
  }

  private async leaveCameraWifi(): Promise<void> {
    await this.quietly('disconnectCameraWifi', () => disconnectCameraWifi(deviceManagerOf(this.store)));
  }

  /** Runs a step whose app failures are logged and go no further. */
  private async quietly(what: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`${what}: ${String(error)}`);
    }
  }
}
