import { atomWithDefault } from 'jotai/utils';
import { browserHas } from '../runtime';
import { OpfsFileSystem } from './browser';
import { MemoryFileSystem } from './emulated';
import type { FileSystemPort } from './types';

/**
 * The phone's storage: the origin-private file system in the browser app, memory otherwise.
 * Node tests that want real files put `new NodeFileSystem(dir)` from ./node here.
 */
export const fileSystemPortAtom = atomWithDefault<FileSystemPort>(() =>
  browserHas.originPrivateFiles() ? new OpfsFileSystem() : new MemoryFileSystem(),
);
