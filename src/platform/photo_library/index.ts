import { atomWithDefault } from 'jotai/utils';
import { appConfig } from '../../core/config/AppConfig';
import { fileSystemPortAtom } from '../file_system';
import { EmulatedPhotoLibrary } from './emulated';
import type { PhotoLibraryPort } from './types';

/** No browser has a photo library: every run keeps the emulated one in the phone's storage. */
export const photoLibraryPortAtom = atomWithDefault<PhotoLibraryPort>(
  (get) => new EmulatedPhotoLibrary(get(fileSystemPortAtom), appConfig.emulatorUrl),
);
