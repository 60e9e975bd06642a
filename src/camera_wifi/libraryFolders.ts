import type { PhotoLibraryPort } from '../platform/photo_library/types';

/** The photo-library folders imports save into: stills, and movies. */
export const STILLS_FOLDER = 'Pictures/LUMORA';
export const MOVIES_FOLDER = 'Movies/LUMORA';

/**
 * Whether the library still holds the file an import saved at `path` (the saved file's
 * path, ending in one of the import folders and the file's name). A path outside them
 * names nothing the app saved.
 */
export async function savedFileExists(library: PhotoLibraryPort, path: string): Promise<boolean> {
  const slash = path.lastIndexOf('/');
  const dir = path.slice(0, slash);
  const title = path.slice(slash + 1);
  const folder = [STILLS_FOLDER, MOVIES_FOLDER].find((f) => dir === f || dir.endsWith(`/${f}`));
  if (slash < 0 || title === '' || folder === undefined) return false;
  return library.fileExists(folder, title);
}
