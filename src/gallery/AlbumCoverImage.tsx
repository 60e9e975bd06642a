import { useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { AppSpinner } from '../app/ui/AppSpinner';
import { FileImage } from '../app/ui/CachedImageView';
import { TintedIcon } from '../app/ui/TintedIcon';
import './AlbumCoverImage.css';
import { galleryThumbnailFile } from './galleryThumbnailFile';

/**
 * The cover of an album (album list, album menu, add-to-album screen): the thumbnail of one of
 * its photos, made or found in the thumbnail cache, then shown through the image cache, turned
 * by the photo's orientation. Sized by its container.
 */
export function AlbumCoverImage({
  fullImageId,
  fullImagePath,
  orientation,
  className,
}: {
  /** The photo's library asset, and its own file when no thumbnail can be made. */
  readonly fullImageId: string;
  readonly fullImagePath: string;
  readonly orientation: number;
  readonly className?: string;
}) {
  const store = useStore();
  const [cover, setCover] = useState<{ readonly id: string; readonly file: string } | null>(null);
  useEffect(() => {
    let current = true;
    // After the first frame, as for every thumbnail: the screen shows before any file is read.
    const timer = setTimeout(() => {
      void galleryThumbnailFile(store, fullImageId, fullImagePath).then((file) => {
        if (current) setCover({ id: fullImageId, file });
      });
    }, 0);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [store, fullImageId, fullImagePath]);

  const blank = (content: ReactNode) => <div className="album-cover__blank">{content}</div>;
  const spinner = blank(<AppSpinner width="50%" />);
  return (
    <div className={['album-cover', className].filter(Boolean).join(' ')}>
      {cover?.id !== fullImageId ? (
        spinner
      ) : (
        <FileImage
          path={cover.file}
          cacheKey={cover.file}
          className="album-cover__image"
          style={{ transform: `rotate(${orientation}deg) scale(1.05)` }}
          loading={spinner}
          failed={blank(<TintedIcon icon="images/image_picker/failed_icon.svg" className="album-cover__failed" />)}
        />
      )}
    </div>
  );
}
