import { atom } from 'jotai';
import { urlLauncherPortAtom } from '../../platform/url_launcher';
import { isWebAddress } from '../../core/isWebAddress';
import { Routes } from '../router/Routes';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { guardRepeatedTap, TapLock } from '../ui/TapLock';
import type { LicenseEntry } from './LicenseEntry';
import { ossLicenseList } from './ossLicenseList';

/** A home page from package metadata becomes a link only when it is a web address; anything else shows as text. */
export function homepageLink(entry: LicenseEntry): string | null {
  return entry.homepage !== null && isWebAddress(entry.homepage) ? entry.homepage : null;
}

/** The licence list and one component's licence; each page has its own instance and tap guard. */
export class OssLicensesViewModel {
  readonly tapLock: TapLock;
  /** Empty until the list is ready. */
  readonly entriesAtom = atom<readonly LicenseEntry[]>([]);

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
  }

  async load(): Promise<void> {
    this.store.set(this.entriesAtom, await ossLicenseList());
  }

  back(): void {
    if (this.accept()) this.context.router.pop();
  }

  open(entry: LicenseEntry): void {
    if (this.accept()) void this.context.router.push(Routes.ossLicensesSingle.path, entry);
  }

  /** Opens the home page with the phone's default handler for web addresses. */
  async openHomepage(entry: LicenseEntry): Promise<void> {
    const link = homepageLink(entry);
    if (link === null || !this.accept()) return;
    await this.store.get(urlLauncherPortAtom).launch(link, 'platformDefault');
  }

  private accept(): boolean {
    return !guardRepeatedTap(this.tapLock, this.context);
  }
}
