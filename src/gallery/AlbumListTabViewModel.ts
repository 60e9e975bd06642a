import { Routes } from '../app/router/Routes';
import type { ViewContext } from '../app/state/navigatorContext';
import { guardRepeatedTap, TapLock } from '../app/ui/TapLock';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { AlbumDialogsViewModel } from './AlbumDialogsViewModel';
import { galleryAlbumViewModelOf } from './GalleryAlbumViewModel';

/**
 * The gallery page's albums tab: reads the album list when it comes into view, opens an album's photos
 * or its menu; `albumListTapLock` keeps the tab still for 500 ms after an accepted tap.
 */
export class AlbumListTabViewModel {
  /** `albumListTapLock`. */
  readonly tapLock: TapLock;
  readonly dialogs: AlbumDialogsViewModel;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
    this.dialogs = new AlbumDialogsViewModel(store, context, () => this.guardAlbumListTap(), () => this.tapLock.release());
  }

  loadAlbums(): void {
    galleryAlbumViewModelOf(this.store)
      .loadAlbums()
      .catch((error: unknown) => {
        rethrowUnlessAppException(error);
        logError(`loadAlbums: ${String(error)}`);
      });
  }

  guardAlbumListTap(): boolean {
    return guardRepeatedTap(this.tapLock, this.context);
  }

  openAlbumFromCard(index: number): void {
    if (this.guardAlbumListTap()) return;
    void this.context.router.push(Routes.albumPhotosList.path, index);
  }

  openAlbumMenu(index: number): void {
    const album = galleryAlbumViewModelOf(this.store).state.albumList[index];
    if (!album || album.albumModel.isFavorite || this.guardAlbumListTap()) return;
    this.dialogs.openMenu(album);
  }
}
