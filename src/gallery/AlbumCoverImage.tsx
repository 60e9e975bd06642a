import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import './AlbumCoverImage.css';
import { galleryThumbnailFile } from './galleryThumbnailFile';
import { GalleryThumbnail, ThumbnailSpinner } from './GalleryThumbnail';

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

  return (
    <div className={['album-cover', className].filter(Boolean).join(' ')}>
      {cover?.id !== fullImageId ? (
        <ThumbnailSpinner width="50%" />
      ) : (
        <GalleryThumbnail path={cover.file} cacheKey={cover.file} orientation={orientation} scale={1.05} spinnerWidth="50%" uprightFailure={false} />
      )}
    </div>
  );
}
