import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { FileImage } from '../../app/ui/CachedImageView';
import { IconButton } from '../../app/ui/IconButton';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import type { ViewerKind } from '../exifPanel';
import { MovieViewModel } from '../MovieViewModel';
import type { PathData } from '../PathData';
import { viewerFlags } from '../viewerFlags';
import './MovieView.css';

/**
 * A movie's page in a viewer: the thumbnail in the movie's ratio with the play button over it.
 * A tap flips the viewer's bars; it is handled here and goes no further, so the page's own tap
 * (which flips the same flag on a still) does not undo it. The play button shows while the bars
 * do; hidden, it keeps its place and a tap there is a tap on the movie.
 */
export function MovieView({ item, kind }: { readonly item: PathData; readonly kind: ViewerKind }) {
  // Another movie is another player; a new record of the same movie (checked, say) is not.
  return <MovieBox key={`${item.photo.fullImageId}\n${item.libraryFile}`} item={item} kind={kind} />;
}

function MovieBox({ item, kind }: { readonly item: PathData; readonly kind: ViewerKind }) {
  const store = useStore();
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const flags = viewerFlags[kind];
  const barsShown = useAtomValue(flags.barsVisible);
  // The view's own context for the play button's toast: mounted while the view itself is on screen, not only its page.
  const view = useRef({ mounted: false, localizations: texts });
  const [movie] = useState(() => item);
  const [ratio, setRatio] = useState(1);
  const model = useRef<MovieViewModel | null>(null);

  useLayoutEffect(() => {
    view.current.localizations = texts;
  }, [texts]);
  useLayoutEffect(() => {
    const own = view.current;
    own.mounted = true;
    return () => {
      own.mounted = false;
    };
  }, []);

  useEffect(() => {
    const created = new MovieViewModel(store, movie, flags, view.current);
    model.current = created;
    const unwatch = store.sub(created.aspectRatioAtom, () => setRatio(store.get(created.aspectRatioAtom)));
    void created.start();
    return () => {
      unwatch();
      created.dispose();
      model.current = null;
    };
  }, [store, movie, flags]);

  useEffect(() => {
    model.current?.onBarsShownChanged(barsShown);
  }, [barsShown]);

  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    model.current?.onTap();
  };
  const play = (event: MouseEvent) => {
    // Hidden, the button is no button: the tap goes on to the movie.
    if (!barsShown) return;
    event.stopPropagation();
    void model.current?.play();
  };

  return (
    <div className="movie-view" onClick={tap}>
      <div className="movie-view__box" style={{ '--movie-ratio': ratio } as CSSProperties}>
        <FileImage path={item.thumbnailFile} cacheKey={item.cacheKey} className="movie-view__thumbnail" loading={null} failed={null} />
        <IconButton
          icon="images/gallery/resume.svg"
          label={labels.playMovie}
          className="movie-view__play"
          data-hidden={!barsShown}
          aria-hidden={!barsShown}
          tabIndex={barsShown ? 0 : -1}
          onClick={play}
        />
      </div>
    </div>
  );
}
