/*
 * Implements the storage port on the browser's origin-private file system. Each operation on a
 * path goes through `run`, which splits the path into checked segments and turns browser errors
 * into the app's own. The work then reaches its target through `folder`, `file` or `entry`, which
 * walk down from the shared `base` handle. A file's parent folder has to exist before the file is
 * written, since below the roots only `createDirectory` makes folders.
 */
import { StorageException } from '../../core/errors/StorageException';
import { byName, checkedSegments, folderPathOf, missing, parentOf, STORAGE_ROOTS, toBytes } from './paths';
import type { AppFolder, DisplayUrl, FileEntry, FileSink, FileSystemPort, ReadOptions } from './types';

/** What this code uses of the origin-private file system beyond the DOM library's types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const isNamed = (error: unknown, ...names: string[]) => error instanceof DOMException && names.includes(error.name);

/**
 * The phone's storage in the origin-private file system, in a folder of its own beside the
 * database's pool. The page and its workers share it. A file written through a sink becomes
 * visible when the sink closes.
 */
export class OpfsFileSystem implements FileSystemPort {
  /**
   * Holds the promise, not the handle, so calls that come while the folder is still opening wait
   * for the same one.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly folderName = 'lumora-files') {}

  folderPath(folder: AppFolder): string {
    return folderPathOf(folder);
  }

  createDirectory(path: string): Promise<void> {
    return this.run(path, async (segments) => {
      await this.folder(segments, true);
    });
  }

  exists(path: string): Promise<boolean> {
    return this.run(path, async (segments) => (await this.entry(segments)) !== null);
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.run(path, async (segments) => {
      // A writer opened without options starts from an empty file, so longer old content leaves no
      // tail behind `data`.
      const writable = await (await this.file(segments, true)).createWritable();
      await writable.write(toBytes(data) as Uint8Array<ArrayBuffer>);
      await writable.close();
    });
  }

  openWrite(path: string, mode: 'truncate' | 'append' = 'truncate'): Promise<FileSink> {
    return this.run(path, async (segments) => {
      const handle = await this.file(segments, true);
      const writable = await handle.createWritable({ keepExistingData: mode === 'append' });
      // A new writer stands at position 0 even when it keeps the old data: with 10 bytes in the
      // file, appending has to start at 10 or it would overwrite them.
      if (mode === 'append') await writable.seek((await handle.getFile()).size);
      // The sink is used after `run` has returned, so its failures have to be wrapped here.
      const files = async (work: () => Promise<void>) => {
        try {
          await work();
        } catch (error) {
          throw StorageException.wrap('files', error);
        }
      };
      return {
        append: (bytes) => files(() => writable.write(bytes as Uint8Array<ArrayBuffer>)),
        // The writer keeps its bytes in a swap file until it closes; there is nothing to push earlier.
        flush: () => Promise.resolve(),
        close: () => files(() => writable.close()),
      };
    });
  }

  readFile(path: string, options: ReadOptions = {}): Promise<Uint8Array> {
    return this.run(path, async (segments) => {
      const file = await (await this.file(segments, false)).getFile();
      // Without `maxBytes` the end is undefined and the whole file is taken; with 4, a 10-byte
      // file gives its first 4 bytes and a 3-byte file all 3.
      return new Uint8Array(await file.slice(0, options.maxBytes).arrayBuffer());
    });
  }

  size(path: string): Promise<number> {
    return this.run(path, async (segments) => (await (await this.file(segments, false)).getFile()).size);
  }

  move(from: string, to: string): Promise<void> {
    return this.run(from, async (segments) => {
      const target = checkedSegments(to);
      // The source and the destination folder are both looked up before anything is removed, so if
      // either is missing, a file already at `to` stays.
      const handle = (await this.file(segments, false)) as MovableFileHandle;
      const parent = await this.folder(parentOf(target), false);
      const name = target.at(-1) ?? '';
      // Nothing at `to` is no error, but a folder with content is, since this removal is not
      // recursive.
      await parent.removeEntry(name).catch((error: unknown) => {
        if (!isNamed(error, 'NotFoundError')) throw error;
      });
      await handle.move(parent, name);
    });
  }

  delete(path: string): Promise<boolean> {
    return this.run(path, async (segments) => {
      if ((await this.entry(segments)) === null) return false;
      await (await this.folder(parentOf(segments), false)).removeEntry(segments.at(-1) ?? '', { recursive: true });
      return true;
    });
  }

  list(path: string): Promise<readonly FileEntry[]> {
    return this.run(path, async (segments) => {
      const folder = await this.folder(segments, false);
      const entries: FileEntry[] = [];
      for await (const [name, handle] of folder.entries()) entries.push({ name, isDirectory: handle.kind === 'directory' });
      return entries.sort(byName);
    });
  }

  displayUrl(path: string): Promise<DisplayUrl> {
    return this.run(path, async (segments) => {
      // The URL keeps the file's data reachable until it is revoked, so the caller has to call
      // `release` when done showing it.
      const url = URL.createObjectURL(await (await this.file(segments, false)).getFile());
      return { url, release: () => URL.revokeObjectURL(url) };
    });
  }

  private base(): Promise<FileSystemDirectoryHandle> {
    this.root ??= (async () => {
      const base = await (await navigator.storage.getDirectory()).getDirectoryHandle(this.folderName, { create: true });
      await Promise.all(STORAGE_ROOTS.map((name) => base.getDirectoryHandle(name, { create: true })));
      return base;
    })();
    return this.root;
  }

  private async folder(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.base();
    // With `create` each missing level is made on the way down; without it the first missing one
    // rejects with a NotFoundError.
    for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  private async file(segments: readonly string[], create: boolean): Promise<FileSystemFileHandle> {
    return (await this.folder(parentOf(segments), false)).getFileHandle(segments.at(-1) ?? '', { create });
  }

  private async entry(segments: readonly string[]): Promise<FileSystemHandle | null> {
    try {
      const parent = await this.folder(parentOf(segments), false);
      const name = segments.at(-1) ?? '';
      // Asking for a file where a folder stands gives a TypeMismatchError, which is the cue to ask
      // again for a folder.
      return await parent.getFileHandle(name).catch((error: unknown) => {
        if (isNamed(error, 'TypeMismatchError')) return parent.getDirectoryHandle(name);
        throw error;
      });
    } catch (error) {
      // A mismatch that gets this far means a step on the way is a file: when `a` is a file, `a/b`
      // counts as absent.
      if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return null;
      throw error;
    }
  }

  private async run<T>(path: string, work: (segments: string[]) => Promise<T>): Promise<T> {
    try {
      return await work(checkedSegments(path));
    } catch (error) {
      if (isNamed(error, 'NotFoundError')) throw missing(path);
      throw StorageException.wrap('files', error);
    }
  }
}
