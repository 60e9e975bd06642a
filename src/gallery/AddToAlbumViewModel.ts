import { atom } from 'jotai';
import type { ViewContext } from '../app/state/navigatorContext';
import { showErrorToast, showSuccessToast } from '../app/ui/toasts';
import { TapLock } from '../app/ui/TapLock';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { formatDateText } from '../l10n';
import { GALLERY_TAP_HOLD_MS, GALLERY_OPERATION_HOLD_MS } from './galleryActionLocks';
import type { AlbumInfoModel, AlbumModel } from './AlbumModel';
import { albumRepositoryProvider } from './AlbumRepository';
import { albumNameInput, isAlbumNameTooLong, toastAlbumName } from './albumNameText';
import { galleryAlbumViewModelOf } from './GalleryAlbumViewModel';
import { galleryListViewModels } from './GalleryListViewModel';
import { ALBUMS_TAB, type GalleryTabController } from './GalleryTabController';

/** The screens that open the add-to-album screen. */
export type AddToAlbumCaller = 'GalleryPage' | 'GalleryDetailPage' | 'AlbumPhotosListPage' | 'AlbumPhotosDetailPage';

/** The albums tab is shown this long after an add, when the gallery page's tab controller came. */
export const ALBUMS_TAB_ANIMATION_MS = 300;

/**
 * The routes an add closes so that the user lands on the gallery page: this screen, and the
 * caller's screens above the gallery (the album viewer takes the album's photo list with it).
 */
export function routesClosedAfterAdd(caller: AddToAlbumCaller): number {
  if (caller === 'GalleryPage') return 1;
  if (caller === 'AlbumPhotosDetailPage') return 3;
  return 2;
}

const isGalleryCaller = (caller: AddToAlbumCaller) => caller === 'GalleryPage' || caller === 'GalleryDetailPage';

export interface AddToAlbumView {
  readonly loaded: boolean;
  /** Today's date as text: the hint and the name an empty field gives. */
  readonly defaultAlbumName: string;
  /** The albums offered, the favourites album never among them. */
  readonly albums: readonly AlbumInfoModel[];
  /** The new-album dialog is open. */
  readonly dialogOpen: boolean;
}

/**
 * The add-to-album screen: puts the images checked on the caller's screen into a chosen album or
 * into a new one, confirms with a toast and closes the screens back to the gallery page.
 */
export class AddToAlbumViewModel {
  readonly viewAtom = atom<AddToAlbumView>({ loaded: false, defaultAlbumName: '', albums: [], dialogOpen: false });
  /** The name field of the new-album dialog. */
  readonly albumNameAtom = atom('');
  /** `addToAlbumTapLock`: the screen takes no touch while it is set. */
  readonly tapLock: TapLock;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    private readonly caller: AddToAlbumCaller,
    private readonly tabController: GalleryTabController | null,
  ) {
    this.tapLock = new TapLock(store);
  }

  private get view(): AddToAlbumView {
    return this.store.get(this.viewAtom);
  }

  private update(changes: Partial<AddToAlbumView>): void {
    this.store.set(this.viewAtom, { ...this.view, ...changes });
  }

  start(): void {
    setTimeout(() => {
      this.loadOffer().catch((error: unknown) => {
        rethrowUnlessAppException(error);
        logError(`AddToAlbumPage: ${String(error)}`);
        this.update({ loaded: true });
      });
    }, 0);
  }

  /** Today's date as the default name, then the albums without the favourites album. */
  async loadOffer(): Promise<void> {
    // The date text takes seconds.
    const defaultAlbumName = formatDateText(this.store, Date.now() / 1000);
    this.store.set(this.albumNameAtom, defaultAlbumName);
    this.update({ defaultAlbumName });
    const list = (await this.store.get(albumRepositoryProvider).fetchAlbumsWithPhotos()) ?? [];
    const albums = list[0]?.albumModel.isFavorite ? list.slice(1) : list;
    this.update({ loaded: true, albums });
  }

  back(): void {
    this.context.router.pop();
  }

  /** True (ignore the tap) while the lock is set; otherwise sets it for `holdMs` and answers false. */
  guardAddToAlbumTap(holdMs = GALLERY_TAP_HOLD_MS): boolean {
    if (this.tapLock.isSet) return true;
    this.tapLock.set();
    setTimeout(() => {
      if (this.context.mounted) this.tapLock.release();
    }, holdMs);
    return false;
  }

  setAlbumName(text: string, composing = false): void {
    this.store.set(this.albumNameAtom, albumNameInput(text, composing));
  }

  async onAlbumTapped(album: AlbumModel): Promise<void> {
    if (this.guardAddToAlbumTap()) return;
    await this.runAdd(album.name, () =>
      isGalleryCaller(this.caller)
        ? galleryListViewModels.use(this.store, (list) => list.addGalleryCheckedToAlbum(album))
        : galleryAlbumViewModelOf(this.store).addAlbumCheckedToAlbum(album),
    );
  }

  onNewAlbumTapped(): void {
    if (this.guardAddToAlbumTap()) return;
    if (this.store.get(this.albumNameAtom) === '') this.store.set(this.albumNameAtom, this.view.defaultAlbumName);
    this.update({ dialogOpen: true });
  }

  /** Not guarded: the dialog's cancel works while a create runs. */
  cancelNewAlbum(): void {
    this.store.set(this.albumNameAtom, '');
    this.update({ dialogOpen: false });
  }

  async createAlbum(): Promise<void> {
    if (this.guardAddToAlbumTap(GALLERY_OPERATION_HOLD_MS)) return;
    if (this.store.get(this.albumNameAtom) === '') this.store.set(this.albumNameAtom, this.view.defaultAlbumName);
    const name = this.store.get(this.albumNameAtom);
    if (isAlbumNameTooLong(name)) {
      this.tapLock.release();
      return;
    }
    await this.runAdd(
      name,
      () =>
        isGalleryCaller(this.caller)
          ? galleryListViewModels.use(this.store, (list) => list.createAlbumFromGalleryChecked(name))
          : galleryAlbumViewModelOf(this.store).createAlbumFromAlbumChecked(name),
      true,
    );
  }

  /**
   * The store step, then the toast, the albums tab and the closing of the screens. A store
   * failure is told and frees the screen, which stays open; a screen gone meanwhile shows nothing.
   */
  private async runAdd(name: string, step: () => Promise<void>, fromDialog = false): Promise<void> {
    try {
      await step();
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`AddToAlbumPage ${this.caller}: ${String(error)}`);
      if (this.context.mounted) {
        showErrorToast(this.store, this.context.localizations.dataProcessingFailed, this.context.localizations.tryAgain);
        this.tapLock.release();
      }
      return;
    }
    if (!this.context.mounted) return;
    showSuccessToast(this.store, this.context.localizations.imagesAddedToAlbum(toastAlbumName(name)));
    this.tabController?.animateTo(ALBUMS_TAB);
    if (fromDialog) this.update({ dialogOpen: false });
    for (let i = 0; i < routesClosedAfterAdd(this.caller); i += 1) this.context.router.pop();
  }
}
