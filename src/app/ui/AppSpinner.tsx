import { useEffect, useState } from 'react';
import { useAssetUrl } from './useAssetUrl';

/** The app's busy animation: "images/spinner/app-spinner-00.png" to "…-11.png". */
export const appSpinnerFrames: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `images/spinner/app-spinner-${String(i).padStart(2, '0')}.png`,
);

/** One loop through the frames. */
export const SPINNER_PERIOD_MS = 960;

/**
 * Shows the frames in a loop, centred, 32 wide (or as wide as given: pixels, or a share of
 * its container such as "50%"). All frames are in the page from the start, so the first
 * loop does not flicker while they load.
 */
export function AppSpinner({ frames = appSpinnerFrames, width = 32 }: { readonly frames?: readonly string[]; readonly width?: number | string }) {
  const assetUrl = useAssetUrl();
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setFrame((f) => (f + 1) % frames.length), SPINNER_PERIOD_MS / frames.length);
    return () => clearInterval(timer);
  }, [frames.length]);
  return (
    <div role="progressbar" aria-busy="true" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width, aspectRatio: '1' }}>
        {frames.map((path, i) => (
          <img
            key={path}
            src={assetUrl(path)}
            alt=""
            data-frame={i}
            style={{ position: 'absolute', inset: 0, width: '100%', visibility: i === frame ? 'visible' : 'hidden' }}
          />
        ))}
      </div>
    </div>
  );
}

/** The spinner in the middle of the screen, while a screen's code or the texts of its language load. */
export function PageLoading() {
  return (
    <div className="page-loading">
      <AppSpinner />
    </div>
  );
}
