import { StorageException } from '../../core/errors/StorageException';
import type { AppFolder } from './types';

export const STORAGE_ROOTS = ['tmp', 'documents', 'media'] as const;

const FOLDER_ROOT: Record<AppFolder, string> = { temporary: '/tmp', documents: '/documents' };

export function folderPathOf(folder: AppFolder): string {
  return FOLDER_ROOT[folder];
}

// NUL and the other control characters, which file systems and logs treat apart.
const hasControl = (name: string) => [...name].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

/** A name that stays one entry of its folder: not empty, no separator, no "." or "..", no control character. */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/') && !name.includes('\\') && !hasControl(name);
}

/** The path of `name` in `folder`; a name that is not plain is refused. */
export function joinPath(folder: string, name: string): string {
  if (!isPlainName(name)) throw new StorageException('files', 'a file name may not hold a separator, "." or "..", or a control character');
  return `${folder}/${name}`;
}

/** The segments of a path below one of the roots; anything else is refused. */
export function checkedSegments(path: string): string[] {
  const segments = path.split('/').slice(1);
  const [root] = segments;
  if (!path.startsWith('/') || !STORAGE_ROOTS.includes(root as (typeof STORAGE_ROOTS)[number]) || !segments.every(isPlainName)) {
    throw new StorageException('files', 'refused path: not a plain path below /tmp, /documents or /media');
  }
  return segments;
}

export function parentOf(segments: readonly string[]): string[] {
  return segments.slice(0, -1);
}

/** Folder entries in code-unit order of their names, the same on every storage. */
export function byName(a: { readonly name: string }, b: { readonly name: string }): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export function missing(path: string): StorageException {
  return new StorageException('files', `nothing at ${path}`);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  dng: 'image/x-adobe-dng',
  mov: 'video/quicktime',
  mp4: 'video/mp4',
  csv: 'text/csv',
  json: 'application/json',
};

/** The media type a file's name suggests, for sharing and showing it. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? undefined : MIME_TYPES[name.slice(dot + 1).toLowerCase()]) ?? 'application/octet-stream';
}

export function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}
