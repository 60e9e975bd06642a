import { AppException } from '../../core/errors/AppException';

export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/** Which assets a listing of albums counts and hands out, and in which order. */
export interface AlbumQuery {
  readonly kinds: readonly AssetKind[];
  /** Creation-time window, milliseconds since the epoch, both ends included. */
  readonly createdFromMs: number;
  readonly createdToMs: number;
  /** By creation time. */
  readonly order: 'asc' | 'desc';
}

/** A folder of the library ("Pictures/LUMORA" is the album "LUMORA"), seen through a query. */
export interface LibraryAlbum {
  readonly id: string;
  readonly name: string;
  readonly query: AlbumQuery;
}

export interface LibraryAsset {
  readonly id: string;
  readonly kind: AssetKind;
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 when unknown. */
  readonly durationSeconds: number;
  /** Degrees; 0 when unknown. */
  readonly orientation: number;
  /** The file name; null when the library has none. */
  readonly title: string | null;
  /** Seconds since the epoch. */
  readonly createdAtSeconds: number;
  readonly position: { readonly latitude: number; readonly longitude: number } | null;
}

/** An asset's own file in the phone's storage: read it, show it or share it through the file_system port. */
export interface AssetFile {
  readonly path: string;
  readonly size: number;
}

export interface SavedAsset {
  readonly id: string;
  readonly file: AssetFile;
}

export interface SaveRequest {
  /** The file to copy in, in the phone's storage. */
  readonly source: string;
  /** The library folder, such as "Pictures/LUMORA". */
  readonly folder: string;
  /** The saved file's name. */
  readonly title: string;
}

export interface ThumbnailRequest {
  readonly width: number;
  readonly height: number;
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
}

/**
 * Why the library refused or failed: `refusedName` (a folder or title that is not a plain
 * name: a separator, "..", NUL or another control character), `deleteFailed` (the phone's
 * delete call itself failed, so nothing is known to be deleted).
 */
export type PhotoLibraryFailure = 'refusedName' | 'deleteFailed';

export class PhotoLibraryException extends AppException {
  readonly typeName = 'PhotoLibraryException';

  constructor(
    readonly memberName: PhotoLibraryFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PhotoLibraryException';
  }
}

/**
 * The phone's photo library. A save is all or nothing: until it resolves the file is under a
 * hidden name and in no album, and an interrupted save leaves nothing behind once the library
 * opens again. Storage failures reject with `StorageException`.
 */
export interface PhotoLibraryPort {
  saveImage(request: SaveRequest): Promise<SavedAsset>;
  saveVideo(request: SaveRequest): Promise<SavedAsset>;
  /** Whether the folder holds an asset under that file name. */
  fileExists(folder: string, title: string): Promise<boolean>;
  /** The albums that hold at least one asset the query admits, in the library's order. */
  albums(query: AlbumQuery): Promise<readonly LibraryAlbum[]>;
  /** The album's assets now, under its query. */
  assetCount(album: LibraryAlbum): Promise<number>;
  /** The assets from `start` up to before `end`, in the query's order; fewer near the end. */
  assets(album: LibraryAlbum, start: number, end: number): Promise<readonly LibraryAsset[]>;
  /** Null once the asset has gone (deleted, also outside the app). */
  findAsset(id: string): Promise<LibraryAsset | null>;
  assetFile(id: string): Promise<AssetFile | null>;
  /** A JPEG of the asset (a video's first frame); null for audio and other kinds, or a gone asset. */
  thumbnail(id: string, request: ThumbnailRequest): Promise<Uint8Array | null>;
  /** The address other apps play or show the asset from; null for a gone asset. */
  mediaUrl(id: string): Promise<string | null>;
  /** Asks the user (the phone's own prompt) and resolves with the ids actually deleted. */
  deleteAssets(ids: readonly string[]): Promise<readonly string[]>;
}
