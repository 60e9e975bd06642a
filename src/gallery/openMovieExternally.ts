import { AppException, rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { publishNotice } from '../core/state/notices';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { intentPortAtom } from '../platform/intent';
import type { ViewIntent } from '../platform/intent/types';
import { photoLibraryPortAtom } from '../platform/photo_library';
import { findPhotoAsset } from './galleryWidget';

/** A movie that cannot be handed to another app: its asset is gone, or no app takes it. */
export class MovieOpenException extends AppException {
  readonly typeName = 'MovieOpenException';
  readonly memberName = 'notOpened';

  constructor(message: string) {
    super(message);
    this.name = 'MovieOpenException';
  }
}

/** The platform's flag that lets the receiving app read the address it is given, and nothing more. */
const GRANT_READ_ACCESS = 1;

/** The view intent for a library asset: its media URL (never a file path), readable only. */
async function movieIntent(store: AppStore, assetId: string): Promise<ViewIntent> {
  const library = store.get(photoLibraryPortAtom);
  const asset = await findPhotoAsset(library, assetId);
  if (!asset) throw new MovieOpenException('asset: null');
  const url = await library.mediaUrl(asset.id);
  if (url === null) throw new MovieOpenException('mediaUrl: null');
  return { data: url, type: 'video/*', flags: GRANT_READ_ACCESS };
}

/**
 * Hands the movie to the phone's video player. A failure is logged, and told with the playback
 * failure toast while the view that asked is still on screen.
 */
export async function openMovieExternally(store: AppStore, assetId: string, view: { readonly mounted: boolean; readonly localizations: AppLocalizations }): Promise<void> {
  try {
    const intent = await movieIntent(store, assetId);
    const intents = store.get(intentPortAtom);
    const answer = await intents.canResolve(intent);
    if (answer !== true) throw new MovieOpenException(`canResolveActivity: ${String(answer)}`);
    await intents.launch(intent);
  } catch (error) {
    rethrowUnlessAppException(error);
    logError(`${error.toString()}: ${error.message}`);
    if (view.mounted) publishNotice(store, { kind: 'error', title: view.localizations.moviePlaybackFailed });
  }
}
