import { atom } from 'jotai';
import type { ViewContext } from '../app/state/navigatorContext';
import type { AppStore } from '../core/state/AppStore';
import type { AlbumInfoModel } from './AlbumModel';
import { albumNameInput, albumNameToSave } from './albumNameText';
import { galleryAlbumViewModelOf } from './GalleryAlbumViewModel';

/** Which of the album's dialogs is open over its menu. */
export type AlbumDialog = 'menu' | 'rename' | 'delete';

export interface AlbumDialogsView {
  /** The album whose menu is open, or null. */
  readonly album: AlbumInfoModel | null;
  /** The dialogs open, bottom first. */
  readonly open: readonly AlbumDialog[];
}

/**
 * The album menu with its rename and delete dialogs, for the album list tab and the album photos
 * page: each brings its own tap guard (`guard`) and says what a delete closes.
 */
export class AlbumDialogsViewModel {
  readonly viewAtom = atom<AlbumDialogsView>({ album: null, open: [] });
  /** The album name being edited. */
  readonly albumNameAtom = atom('');

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    private readonly guard: () => boolean,
    private readonly onDeleteClosed: (deleted: boolean) => void,
  ) {}

  private get view(): AlbumDialogsView {
    return this.store.get(this.viewAtom);
  }

  private get album(): AlbumInfoModel | null {
    return this.view.album;
  }

  /** The menu for the album, its name in the field. The caller has guarded the tap. */
  openMenu(album: AlbumInfoModel): void {
    this.store.set(this.albumNameAtom, album.albumModel.name);
    this.store.set(this.viewAtom, { album, open: ['menu'] });
  }

  closeMenu(): void {
    this.store.set(this.viewAtom, { album: null, open: [] });
  }

  private close(dialog: AlbumDialog): void {
    this.store.set(this.viewAtom, { ...this.view, open: this.view.open.filter((open) => open !== dialog) });
  }

  openRename(): void {
    const album = this.album;
    if (!album || this.guard()) return;
    if (this.store.get(this.albumNameAtom) === '') this.store.set(this.albumNameAtom, album.albumModel.name);
    this.store.set(this.viewAtom, { album, open: ['menu', 'rename'] });
  }

  openDelete(): void {
    const album = this.album;
    if (!album || this.guard()) return;
    this.store.set(this.viewAtom, { album, open: ['menu', 'delete'] });
  }

  setAlbumName(text: string, composing = false): void {
    this.store.set(this.albumNameAtom, albumNameInput(text, composing));
  }

  cancelAlbumRename(): void {
    this.store.set(this.albumNameAtom, '');
    this.close('rename');
  }

  /** An empty field saves the current name; one past 32 characters is refused and the dialog stays. */
  async saveAlbumNameInput(): Promise<void> {
    const album = this.album;
    if (!album) return;
    const name = albumNameToSave(this.store.get(this.albumNameAtom), album.albumModel.name);
    if (name === null) return;
    await galleryAlbumViewModelOf(this.store).changeAlbumName(album.albumModel, name);
    if (this.context.mounted) this.closeMenu();
  }

  cancelAlbumDelete(): void {
    this.close('delete');
    this.onDeleteClosed(false);
  }

  async confirmAlbumDelete(guarded: boolean): Promise<void> {
    const album = this.album;
    if (!album || (guarded && this.guard())) return;
    await galleryAlbumViewModelOf(this.store).discardAlbum(album);
    if (!this.context.mounted) return;
    this.closeMenu();
    this.onDeleteClosed(true);
  }
}
