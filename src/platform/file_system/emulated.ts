/*
 * Implements the storage port over two flat collections keyed by full path: `files` maps a path to
 * its bytes, and `folders` is a set that starts with the storage roots. Paths are brought to one
 * form by `key`, so both collections can be asked with the same string. New files enter through
 * `put`, which demands an existing parent folder, and reads go through `stored`. With no tree to
 * walk, listing and deleting compare path prefixes instead.
 */
import { toBase64 } from '../../core/base64';
import { StorageException } from '../../core/errors/StorageException';
import { byName, checkedSegments, folderPathOf, mimeTypeOf, missing, STORAGE_ROOTS, toBytes } from './paths';
import type { AppFolder, DisplayUrl, FileEntry, FileSink, FileSystemPort, ReadOptions } from './types';

/** Storage that lives in memory, for unit and dom tests; files are readable while they are written, as on a disk. */
export class MemoryFileSystem implements FileSystemPort {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(STORAGE_ROOTS.map((root) => `/${root}`));

  folderPath(folder: AppFolder): string {
    return folderPathOf(folder);
  }

  async createDirectory(path: string): Promise<void> {
    const segments = checkedSegments(path);
    // For /a/b/c this checks and adds /a, /a/b and /a/b/c in turn; adding a folder the set already
    // holds changes nothing.
    for (let n = 1; n <= segments.length; n++) {
      const folder = `/${segments.slice(0, n).join('/')}`;
      if (this.files.has(folder)) throw new StorageException('files', `${folder} is a file`);
      this.folders.add(folder);
    }
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(path);
    return this.files.has(key) || this.folders.has(key);
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    this.put(path, toBytes(data).slice());
  }

  async openWrite(path: string, mode: 'truncate' | 'append' = 'truncate'): Promise<FileSink> {
    const key = this.key(path);
    this.put(path, mode === 'append' ? (this.files.get(key) ?? new Uint8Array()) : new Uint8Array());
    return {
      append: async (bytes) => {
        const before = this.files.get(key) ?? new Uint8Array();
        // With 3 bytes stored and 2 appended, the new array has 5 and the second copy starts at
        // index 3.
        const after = new Uint8Array(before.length + bytes.length);
        after.set(before);
        after.set(bytes, before.length);
        this.files.set(key, after);
      },
      flush: async () => undefined,
      close: async () => undefined,
    };
  }

  async readFile(path: string, options: ReadOptions = {}): Promise<Uint8Array> {
    return this.stored(path).slice(0, options.maxBytes);
  }

  async size(path: string): Promise<number> {
    return this.stored(path).length;
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.key(from));
    if (!bytes) throw missing(from);
    // Stored under the new path before the old one goes, so a refused `to` leaves the file where
    // it was.
    this.put(to, bytes);
    // When both paths give the same key, deleting would lose the file just stored.
    if (this.key(from) !== this.key(to)) this.files.delete(this.key(from));
  }

  async delete(path: string): Promise<boolean> {
    const key = this.key(path);
    if (this.files.delete(key)) return true;
    if (!this.folders.has(key)) return false;
    for (const store of [this.files, this.folders]) {
      // The slash in the prefix matters: deleting /a/b takes /a/b/c along but leaves /a/bc.
      for (const entry of [...store.keys()]) if (entry === key || entry.startsWith(`${key}/`)) store.delete(entry);
    }
    return true;
  }

  async list(path: string): Promise<readonly FileEntry[]> {
    const key = this.key(path);
    if (!this.folders.has(key)) throw missing(path);
    // Under the key /a, the entry /a/b leaves `b` and is direct, while /a/b/c leaves `b/c`, whose
    // slash rules it out.
    const direct = (entry: string) => entry.startsWith(`${key}/`) && !entry.slice(key.length + 1).includes('/');
    const entries = [
      ...[...this.folders].filter(direct).map((entry) => ({ name: entry.slice(key.length + 1), isDirectory: true })),
      ...[...this.files.keys()].filter(direct).map((entry) => ({ name: entry.slice(key.length + 1), isDirectory: false })),
    ];
    return entries.sort(byName);
  }

  async displayUrl(path: string): Promise<DisplayUrl> {
    const bytes = await this.readFile(path);
    return { url: `data:${mimeTypeOf(path)};base64,${toBase64(bytes)}`, release: () => undefined };
  }

  private stored(path: string): Uint8Array {
    const bytes = this.files.get(this.key(path));
    // An empty file is an empty array, which is truthy, so only an absent entry counts as missing.
    if (!bytes) throw missing(path);
    return bytes;
  }

  private key(path: string): string {
    return `/${checkedSegments(path).join('/')}`;
  }

  /**
   * Keeps `bytes` itself, not a copy, which is why `writeFile` copies the caller's data first.
   */
  private put(path: string, bytes: Uint8Array): void {
    const segments = checkedSegments(path);
    const folder = `/${segments.slice(0, -1).join('/')}`;
    if (!this.folders.has(folder)) throw missing(folder);
    if (this.folders.has(this.key(path))) throw new StorageException('files', `${path} is a folder`);
    this.files.set(this.key(path), bytes);
  }
}
