import { assetsPortAtom } from '../../platform/assets';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { AnimationController, easeIn, easeOut, frameClockAtom } from '../ui/animation';
import { goToDestinationPage } from './destinationPage';
import { appIntroImages } from './appIntroPages';

/** The splash: 2 s fading in, 1 s held, 2 s fading out. */
export const SPLASH_MS = 5000;

/** The logo's opacity at a point (0 to 1) of the splash. */
export function splashOpacity(progress: number): number {
  if (progress < 0.4) return easeIn(progress / 0.4);
  if (progress < 0.6) return 1;
  return 1 - easeOut((progress - 0.6) / 0.4);
}

/** Pictures of the next stations, loaded while the splash plays so that they show at once. */
export const onboardingImages = ['images/app_settings/permission.png', ...appIntroImages];

/**
 * Plays the splash, reporting the logo's opacity, and then goes on to the stored station.
 * Answers the function that stops it (when the splash leaves the screen first).
 */
export function startWelcomeSplash(store: AppStore, context: ViewContext, onOpacity: (opacity: number) => void): () => void {
  const assets = store.get(assetsPortAtom);
  for (const image of onboardingImages) void assets.precacheImage(image);
  const controller = new AnimationController(store.get(frameClockAtom), SPLASH_MS, (progress) => onOpacity(splashOpacity(progress)));
  controller.forward(() => void goToDestinationPage(store, context));
  return () => controller.stop();
}
