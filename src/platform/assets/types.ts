import { AppException } from '../../core/errors/AppException';
/** The app's own files (texts and pictures), by their app-relative path, e.g. "strings/terms/terms_en.txt". */
export interface AssetsPort {
  /** The whole text; rejects with `AssetException` when the app has no such file. */
  loadText(path: string): Promise<string>;
  /**
   * Loads a picture ahead of the screen that shows it; a missing one is only logged. A picture
   * already in the cache is not loaded again.
   */
  precacheImage(path: string): Promise<void>;
  /** Empties the in-memory picture cache (the app went to the background); the next precache loads again. */
  clearImageCache(): void;
  /** Where a view loads the asset from. */
  url(path: string): string;
}

/** One of the app's own asset files could not be read. */
export class AssetException extends AppException {
  readonly typeName = 'AssetException';
  readonly memberName = 'notFound';

  constructor(
    readonly path: string,
    options?: { readonly cause?: unknown },
  ) {
    super(`Unable to load asset: "${path}".`, options);
  }
}
