import { appConfig } from '../core/config/AppConfig';

/** An address on the maker's site; the paths are fixed per text set, the host is configuration. */
export function makerSiteAddress(path: string): string {
  return `${appConfig.makerSiteUrl}${path}`;
}

/** An address on the maker's international site. */
export function makerInternationalSiteAddress(path: string): string {
  return `${appConfig.makerInternationalSiteUrl}${path}`;
}
