import { atomWithDefault } from 'jotai/utils';
import { OpfsFileSystem } from './browser';
import { MemoryFileSystem } from './emulated';
import type { FileSystemPort } from './types';

/**
 * The phone's storage: the origin-private file system in the browser, memory under Vitest.
 * Node tests that want real files put `new NodeFileSystem(dir)` from ./node here.
 */
export const fileSystemPortAtom = atomWithDefault<FileSystemPort>(() =>
  import.meta.env.MODE !== 'test' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? new OpfsFileSystem()
    : new MemoryFileSystem(),
);
