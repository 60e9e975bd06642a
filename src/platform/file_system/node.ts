/*
 * Carries out the app's storage calls with node:fs inside one folder of the machine. Except for
 * folderPath, the public methods pass their work to run, which waits for the three roots, turns
 * the checked path into a real one and rewrites what the work throws. With the root /work,
 * "/tmp/a.txt" becomes /work/tmp/a.txt. A sink from openWrite lives on after run has returned, so
 * its methods translate their own failures.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { asStorageFailure, StorageException } from '../../core/errors/StorageException';
import { byName, checkedSegments, folderPathOf, missing, STORAGE_ROOTS, toBytes } from './paths';
import type { AppFolder, DisplayUrl, FileEntry, FileSink, FileSystemPort, ReadOptions } from './types';

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

/**
 * The phone's storage in a folder of the machine, for tests (a temporary folder each) and
 * tools; browser code never imports it.
 */
export class NodeFileSystem implements FileSystemPort {
  /**
   * Made once in the constructor and awaited by each run; since a recursive mkdir accepts a folder
   * that exists, a second instance may open the same root.
   */
  private readonly ready: Promise<unknown>;

  constructor(private readonly root: string) {
    this.ready = Promise.all(STORAGE_ROOTS.map((name) => mkdir(join(root, name), { recursive: true })));
  }

  folderPath(folder: AppFolder): string {
    return folderPathOf(folder);
  }

  createDirectory(path: string): Promise<void> {
    return this.run(path, async (real) => {
      await mkdir(real, { recursive: true });
    });
  }

  exists(path: string): Promise<boolean> {
    return this.run(path, (real) =>
      stat(real).then(
        () => true,
        (error: unknown) => {
          // Only ENOENT means absent; other failures, such as a denied permission, still reject
          // instead of reading as false.
          if (isMissing(error)) return false;
          throw error;
        },
      ),
    );
  }

  writeFile(path: string, data: Uint8Array | string): Promise<void> {
    return this.run(path, (real) => writeFile(real, toBytes(data)));
  }

  openWrite(path: string, mode: 'truncate' | 'append' = 'truncate'): Promise<FileSink> {
    return this.run(path, async (real) => {
      // Flag a keeps the file and writes at its end, w empties it; both create a missing file but
      // not a missing folder.
      const handle = await open(real, mode === 'append' ? 'a' : 'w');
      const files = (work: () => Promise<unknown>) => asStorageFailure('files', work).then(() => undefined);
      return {
        append: (bytes) => files(() => handle.write(bytes)),
        flush: () => files(() => handle.sync()),
        close: () => files(async () => {
          await handle.sync();
          await handle.close();
        }),
      };
    });
  }

  readFile(path: string, options: ReadOptions = {}): Promise<Uint8Array> {
    return this.run(path, async (real) => {
      if (options.maxBytes === undefined) return new Uint8Array(await readFile(real));
      const handle = await open(real, 'r');
      try {
        // Sized to the smaller of limit and file, so a huge limit costs no memory: 1000 allowed on
        // a 300-byte file allocates 300. The read may return fewer, hence the cut to bytesRead
        // below.
        const bytes = new Uint8Array(Math.min(options.maxBytes, (await handle.stat()).size));
        const { bytesRead } = await handle.read(bytes, 0, bytes.length, 0);
        return bytes.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    });
  }

  size(path: string): Promise<number> {
    return this.run(path, async (real) => {
      const info = await stat(real);
      if (!info.isFile()) throw new StorageException('files', `${path} is a folder`);
      return info.size;
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.run(from, async (real) => {
      // The target passes the same check as the source, before anything is touched.
      const target = this.real(to);
      if (!(await stat(real)).isFile()) throw new StorageException('files', `${from} is a folder`);
      await rename(real, target);
    });
  }

  delete(path: string): Promise<boolean> {
    return this.run(path, async (real) => {
      // Asked beforehand, because rm with force succeeds just the same when nothing is there.
      const there = await stat(real).then(
        () => true,
        () => false,
      );
      await rm(real, { recursive: true, force: true });
      return there;
    });
  }

  list(path: string): Promise<readonly FileEntry[]> {
    return this.run(path, async (real) =>
      (await readdir(real, { withFileTypes: true })).map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() })).sort(byName),
    );
  }

  displayUrl(path: string): Promise<DisplayUrl> {
    return this.run(path, async (real) => {
      // Makes a missing file reject, since building the URL never looks at the disk.
      await stat(real);
      return { url: pathToFileURL(real).href, release: () => undefined };
    });
  }

  private real(path: string): string {
    return join(this.root, ...checkedSegments(path));
  }

  private async run<T>(path: string, work: (real: string) => Promise<T>): Promise<T> {
    // The roots first, also for a path that is refused, so that no folder is still being made once a call has ended.
    await this.ready;
    // Outside the try, so a refused path is thrown as it is, without wrapping.
    const real = this.real(path);
    try {
      return await work(real);
    } catch (error) {
      if (isMissing(error)) throw missing(path);
      throw StorageException.wrap('files', error);
    }
  }
}
