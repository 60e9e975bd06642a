import { AppException } from '../../core/errors/AppException';

/** A failure the home-screen widget's native side reports for a call. */
export class WidgetChannelException extends AppException {
  readonly typeName = 'WidgetChannelException';
  readonly memberName = 'platformError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'WidgetChannelException';
  }
}

/**
 * The app's own method channel to its home-screen widget ("updateAlbum", "deleteAlbum",
 * "deletePhotos", "updateAlbumName"). Arguments travel as a copy in the platform's standard
 * codec (maps, lists, texts, numbers, booleans, bytes, null).
 */
export interface WidgetChannelPort {
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}
