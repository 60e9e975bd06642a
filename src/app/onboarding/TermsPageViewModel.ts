import type { LocalizedAsset } from '../../l10n';
import { assetsPortAtom } from '../../platform/assets';
import { setCrashCollectionEnabled } from '../analytics/crashReporting';
import { Routes } from '../router/Routes';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { guardRepeatedTap, TapLock } from '../ui/TapLock';
import { appIntroImages } from './appIntroPages';
import { DestinationPage, saveDestinationPage } from './destinationPage';
import { TextSheetState } from '../ui/TextSheetState';

/** The two text sheets of the terms page: their title and their localised text file. */
export const termsSheets = {
  terms: { title: 'termsUse', asset: 'termsFileName' },
  privacy: { title: 'privacyPolicy', asset: 'privacyFileName' },
} as const satisfies Record<string, { title: string; asset: LocalizedAsset }>;

export type TermsSheet = keyof typeof termsSheets;

/**
 * The terms page: two rows that open the terms and privacy sheets, and Agree. There is no
 * decline: a user who does not agree leaves the app and meets the terms again next start.
 */
export class TermsPageViewModel {
  readonly tapLock: TapLock;
  readonly sheets: TextSheetState<TermsSheet>;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
    this.sheets = new TextSheetState(store, context);
  }

  /** When the page appears: the introduction's pictures are loaded ahead. */
  start(): void {
    const assets = this.store.get(assetsPortAtom);
    for (const image of appIntroImages) void assets.precacheImage(image);
  }

  show(sheet: TermsSheet): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    this.sheets.open(sheet);
  }

  agree(): void {
    if (guardRepeatedTap(this.tapLock, this.context)) return;
    void setCrashCollectionEnabled(this.store, true);
    void saveDestinationPage(this.store, DestinationPage.appIntroPage);
    void this.context.router.replacePage(Routes.appIntro.path, Routes.terms.path);
  }
}
