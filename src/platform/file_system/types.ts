/*
 * The phone's storage as the app sees it: paths like "/tmp/TempImage/x.JPG" below three
 * roots, the app's temporary folder ("/tmp"), its documents folder ("/documents") and the
 * shared media store ("/media"), which only the photo library writes. Every path is checked
 * before use (see `checkedSegments`), so a name from outside can never leave its folder.
 * Failures of the storage, a missing file among them, reject with `StorageException`
 * (kind "files").
 */

export type AppFolder = 'temporary' | 'documents';

export interface FileSink {
  /** Writes the bytes after everything written so far. */
  append(bytes: Uint8Array): Promise<void>;
  /** Hands what was written to the storage. */
  flush(): Promise<void>;
  /** Flushes and closes; the file then holds everything written. */
  close(): Promise<void>;
}

export interface FileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

/** An address the page can show or play the file from, valid until released. */
export interface DisplayUrl {
  readonly url: string;
  release(): void;
}

export interface ReadOptions {
  readonly maxBytes?: number;
}

export interface FileSystemPort {
  /** Where the app's folder is, for example "/tmp". */
  folderPath(folder: AppFolder): string;
  /** Creates the folder and any missing parents; one that exists is left as it is. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file or folder is there. */
  exists(path: string): Promise<boolean>;
  /** Creates or replaces the file (its folder must exist); text is written as UTF-8. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Opens the file for writing: created or emptied, or kept and written at its end. */
  openWrite(path: string, mode?: 'truncate' | 'append'): Promise<FileSink>;
  /** The file's bytes; with `maxBytes`, at most that many from its start (a bounded read of a file from outside). */
  readFile(path: string, options?: ReadOptions): Promise<Uint8Array>;
  size(path: string): Promise<number>;
  /** Renames a file, replacing a file at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file, or the folder with everything in it; false when nothing was there. */
  delete(path: string): Promise<boolean>;
  /** The folder's entries, by name. */
  list(path: string): Promise<readonly FileEntry[]>;
  displayUrl(path: string): Promise<DisplayUrl>;
}
