import { isWebAddress } from '../../core/isWebAddress';
import type { UrlLauncherPort } from './types';

/**
 * A browser has one way to open an address for every mode: a new tab, which gets no handle
 * on the app's window. Only web addresses open.
 */
export function browserUrlLauncher(win: Window = window): UrlLauncherPort {
  return {
    canLaunch: (url) => Promise.resolve(isWebAddress(url)),
    launch(url) {
      if (!isWebAddress(url)) return Promise.resolve(false);
      win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}
