/*
 * Gives a browser app the real share sheet or download, and other runs the scripted one, both
 * reading through the file system port.
 */
import { atomWithDefault } from 'jotai/utils';
import { fileSystemPortAtom } from '../file_system';
import { isBrowserApp } from '../runtime';
import { BrowserShare } from './browser';
import { EmulatedShare } from './emulated';
import type { SharePort } from './types';

export const sharePortAtom = atomWithDefault<SharePort>((get) =>
  isBrowserApp() ? new BrowserShare(get(fileSystemPortAtom)) : new EmulatedShare(get(fileSystemPortAtom)),
);
