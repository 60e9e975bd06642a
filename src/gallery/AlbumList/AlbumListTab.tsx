import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useViewModel } from '../../app/router/useViewModel';
import { AppSpinner } from '../../app/ui/AppSpinner';
import { IconButton } from '../../app/ui/IconButton';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { AlbumListTabViewModel } from '../AlbumListTabViewModel';
import { galleryAlbumViewModelProvider } from '../GalleryAlbumViewModel';
import { AlbumCover, AlbumDialogs, AlbumTitle } from './AlbumDialogs';
import './AlbumList.css';

/** The gallery page's albums tab, read again whenever it comes into view: the spinner, "There is no album." or two columns of album cards. */
export function AlbumListTab({ shown }: { readonly shown: boolean }) {
  const viewModel = useViewModel((store, context) => new AlbumListTabViewModel(store, context));
  // The tab is built each time it comes into view: the list is read again then.
  useEffect(() => {
    if (shown) viewModel.loadAlbums();
  }, [shown, viewModel]);
  const state = useAtomValue(galleryAlbumViewModelProvider);
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  let body;
  if (!state.isAlbumLoaded) body = <div className="album-list__centred"><AppSpinner /></div>;
  else if (state.albumList.length === 0) body = <div className="album-list__centred"><p className="album-list__empty">{texts.noAlbum}</p></div>;
  else {
    body = (
      <ul className="album-list__grid" aria-label={texts.album}>
        {state.albumList.map((album, index) => (
          <li key={album.albumModel.id ?? index} className="album-card" data-album={album.albumModel.name}>
            <button type="button" className="album-card__open" aria-label={`${album.albumModel.name} (${album.photoList.length})`} onClick={() => viewModel.openAlbumFromCard(index)}>
              <AlbumCover photo={state.coverOf(album)} className="album-card__cover" />
            </button>
            <div className="album-card__row">
              <AlbumTitle album={album} className="album-card__title" />
              <IconButton
                icon="images/gallery/ellipsis.svg"
                label={labels.albumMenu}
                className="album-card__menu"
                data-hidden={album.albumModel.isFavorite}
                disabled={album.albumModel.isFavorite}
                onClick={() => viewModel.openAlbumMenu(index)}
              />
            </div>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <>
      <div className="album-list" inert={locked}>
        {body}
      </div>
      {/* Over the whole app; their buttons take the tab's guard themselves. */}
      <AlbumDialogs dialogs={viewModel.dialogs} guardedDelete />
    </>
  );
}
