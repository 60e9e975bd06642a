/*
 * Draws the logo at the opacity the splash animation reports; the animation itself and the move to
 * the next page happen in `startWelcomeSplash`.
 */
import { useStore } from 'jotai';
import { useEffect, useState, type CSSProperties } from 'react';
import { useViewContext } from '../router/PageStack';
import { useAssetUrl } from '../ui/useAssetUrl';
import './onboarding.css';
import { startWelcomeSplash } from './welcomeSplash';

/** The splash: the logo fades in and out on grey, then the stored onboarding station opens. */
export function WelcomePage() {
  const store = useStore();
  const context = useViewContext();
  const assetUrl = useAssetUrl();
  const [opacity, setOpacity] = useState(0);
  // The effect hands back the splash's stop function, so React ends the animation on unmount. A
  // changed store or context would also stop it and start again.
  useEffect(() => startWelcomeSplash(store, context, setOpacity), [store, context]);
  const logo = { opacity, '--logo': `url("${assetUrl('images/app_settings/tarn_logo.svg')}")` } as CSSProperties;
  return (
    <main className="welcome-page">
      <div className="welcome-page__logo" role="img" aria-label="TARN" data-testid="splash-logo" style={logo} />
    </main>
  );
}
