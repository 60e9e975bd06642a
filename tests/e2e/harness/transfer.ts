/*
 * A page of the journeys' build only: the foreground service runs a download task in its
 * module worker, which fetches camera files into the origin-private file system, and the
 * photo library takes them in, so that a journey can reload and find them listed.
 */
import { createStore } from 'jotai';
import { appConfig, cameraUrl } from '../../../src/core/config/AppConfig';
import { fileSystemPortAtom } from '../../../src/platform/file_system';
import { OpfsFileSystem } from '../../../src/platform/file_system/browser';
import { foregroundServicePortAtom } from '../../../src/platform/foreground_service';
import { WorkerForegroundService } from '../../../src/platform/foreground_service/browser';
import { photoLibraryPortAtom } from '../../../src/platform/photo_library';
import { portNameRegistryPortAtom } from '../../../src/platform/port_name_registry';
import type { PortMessage } from '../../../src/platform/port_name_registry/types';
import { DOWNLOAD_PORT_NAME, downloadTask, SERVICE_NOTIFICATION, SERVICE_OPTIONS } from '../../helpers/downloadTask';
import { exposeHarness } from './expose';

const store = createStore();
const service = () => store.get(foregroundServicePortAtom);
const library = () => store.get(photoLibraryPortAtom);

const replies: PortMessage[] = [];
const registry = store.get(portNameRegistryPortAtom);
const port = registry.createReceivePort();
registry.registerPortWithName(port.sendPort, DOWNLOAD_PORT_NAME);
port.listen((message) => replies.push(message));

function nextResult(from: number): Promise<PortMessage> {
  return new Promise((resolve) => {
    const look = () => {
      const found = replies.slice(from).find((r) => 'done' in r || 'failed' in r);
      if (found) resolve(found);
      else setTimeout(look, 20);
    };
    look();
  });
}

const harness = {
  /** Whether this page runs the browser variants: the service in a worker, the files in OPFS. */
  variants: () => ({ worker: service() instanceof WorkerForegroundService, opfs: store.get(fileSystemPortAtom) instanceof OpfsFileSystem }),
  startService: async () => {
    await service().init(SERVICE_OPTIONS);
    return service().start({
      notification: SERVICE_NOTIFICATION,
      task: { startCallback: downloadTask, worker: () => new Worker(new URL('./downloadTask.worker.ts', import.meta.url), { type: 'module', name: 'lumora-service' }) },
    });
  },
  isRunning: () => service().isRunning(),
  /** Has the task download one camera file (a path below the camera's address) into "/tmp/TempImage". */
  download: async (cameraPath: string, fileName: string) => {
    const from = replies.length;
    service().sendToTask({ url: cameraUrl(appConfig, cameraPath).href, fileName });
    const result = (await nextResult(from)) as { done?: string; bytes?: number; failed?: string };
    const progress = replies.slice(from).filter((r) => 'progress' in r).length;
    return { ...result, progress };
  },
  stopService: () => service().stop(),
  /** What the task said besides results: that it started and that it was stopped. */
  lifecycle: () => replies.filter((r) => 'started' in r || 'destroyed' in r).map((r) => Object.keys(r)[0] ?? ''),
  save: async (source: string, folder: string, title: string, kind: 'image' | 'video') => {
    const saved = await (kind === 'video' ? library().saveVideo({ source, folder, title }) : library().saveImage({ source, folder, title }));
    return { ...saved, file: { ...saved.file } };
  },
  fileSize: (path: string) => store.get(fileSystemPortAtom).size(path),
  /** Every album of the library with the title, kind, size and file of each asset. */
  listLibrary: async () => {
    const albums = await library().albums({ kinds: ['image', 'video'], createdFromMs: 0, createdToMs: 2_147_483_647_000, order: 'asc' });
    return Promise.all(
      albums.map(async (album) => ({
        id: album.id,
        name: album.name,
        assets: await Promise.all(
          (await library().assets(album, 0, await library().assetCount(album))).map(async (asset) => {
            const file = await library().assetFile(asset.id);
            return { title: asset.title, kind: asset.kind, width: asset.width, height: asset.height, path: file?.path ?? null, size: file?.size ?? null };
          }),
        ),
      })),
    );
  },
};

export type TransferHarness = typeof harness;
exposeHarness(harness);
