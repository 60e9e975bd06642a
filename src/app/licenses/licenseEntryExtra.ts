/*
 * Checks at run time that a route's extra has the fields the single licence page reads, then
 * returns that same object typed.
 */
import type { ExtraParser } from '../router/routeExtras';
import type { LicenseEntry } from './LicenseEntry';

/** "/ossLicensesSingle" takes one entry of the licence list. */
export const licenseEntryExtra: ExtraParser<LicenseEntry> = (extra, path) => {
  const entry = extra as Partial<LicenseEntry> | null;
  // Null passes the 'object' test, hence its own check; an undefined homepage is refused.
  const fits =
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.name === 'string' &&
    typeof entry.version === 'string' &&
    typeof entry.description === 'string' &&
    typeof entry.license === 'string' &&
    (entry.homepage === null || typeof entry.homepage === 'string');
  if (!fits) throw new TypeError(`${path} needs an entry of the licence list as its extra`);
  return entry as LicenseEntry;
};
