/*
 * Lets the user choose the album that takes the checked images, or start a new one. The page draws
 * from the atoms of a view model built with the caller and the tab controller, and hands taps back
 * to it, so what follows a tap is decided there. Until the view is loaded only the bar shows;
 * after that even an empty album list gives a grid, with the new-album cell alone.
 */
import { useAtomValue } from 'jotai';
import { useViewModel } from '../../app/router/useViewModel';
import { BackAppBar } from '../../app/ui/BackAppBar';
import { TintedIcon } from '../../app/ui/TintedIcon';
import { useAppLocalizations } from '../../l10n';
import { AddToAlbumViewModel, type AddToAlbumCaller } from '../AddToAlbumViewModel';
import type { GalleryTabController } from '../GalleryTabController';
import { AlbumCover, AlbumNameDialog, AlbumTitle } from './AlbumDialogs';
import './AlbumList.css';

/**
 * Where the checked images go into an album: the new-album cell, then the albums (never the
 * favourites album) with cover and count. Pushed as a plain page by the four screens that select.
 */
export function AddToAlbumPage({ caller, tabController }: { readonly caller: AddToAlbumCaller; readonly tabController: GalleryTabController | null }) {
  // These two props are used nowhere else in the component: whatever depends on the screen that
  // pushed the page is settled in the view model.
  const viewModel = useViewModel((store, context) => new AddToAlbumViewModel(store, context, caller, tabController));
  const view = useAtomValue(viewModel.viewAtom);
  // While this is true the whole main element is inert, so the back button is blocked along with
  // the cells.
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const texts = useAppLocalizations();
  return (
    <>
    <main className="add-to-album" inert={locked}>
      <BackAppBar title={texts.addToAlbum} titleSize={16} onBack={() => viewModel.back()} />
      <div className="add-to-album__body">
        {view.loaded && (
          <ul className="add-to-album__grid" aria-label={texts.album}>
            <li>
              <button type="button" className="add-to-album__cell" data-action="new-album" onClick={() => viewModel.onNewAlbumTapped()}>
                <span className="add-to-album__plus">
                  <TintedIcon icon="images/home/plus.svg" className="add-to-album__plus-icon" />
                </span>
                <span className="add-to-album__title">{texts.newAlbum}</span>
              </button>
            </li>
            {view.albums.map((album) => (
              <li key={album.albumModel.id}>
                <button type="button" className="add-to-album__cell" data-album={album.albumModel.name} onClick={() => void viewModel.onAlbumTapped(album.albumModel)}>
                  <AlbumCover photo={album.photoList[0]} className="add-to-album__cover" />
                  <AlbumTitle album={album} className="add-to-album__title" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
    {/* Outside the screen's lock: its cancel works while a create runs; its create takes the lock itself. */}
    {view.dialogOpen && <NewAlbumDialog viewModel={viewModel} hint={view.defaultAlbumName} />}
    </>
  );
}

/**
 * Reads the name atom here and not in the page, so the page has no subscription of its own to the
 * typed text. Enter does nothing in this dialog, since `onDone` is empty: an album is created only
 * by the confirm button.
 */
function NewAlbumDialog({ viewModel, hint }: { readonly viewModel: AddToAlbumViewModel; readonly hint: string }) {
  const texts = useAppLocalizations();
  // An empty string leaves the default name visible, because the hint is a placeholder and never
  // the field's value.
  const name = useAtomValue(viewModel.albumNameAtom);
  return (
    <AlbumNameDialog
      placement="new"
      value={name}
      hint={hint}
      onChange={(text, composing) => viewModel.setAlbumName(text, composing)}
      onDone={() => undefined}
      onCancel={() => viewModel.cancelNewAlbum()}
      confirm={{ label: texts.confirm, action: 'create', onClick: () => void viewModel.createAlbum() }}
    />
  );
}
