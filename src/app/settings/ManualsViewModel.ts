import { createElement } from 'react';
import type { AppLocalizations } from '../../l10n';
import { appLifecyclePortAtom } from '../../platform/app_lifecycle';
import { urlLauncherPortAtom } from '../../platform/url_launcher';
import { appConfigAtom, type AppConfig } from '../../core/config/AppConfig';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';
import { guardRepeatedTap, TapLock } from '../ui/TapLock';
import { tarnCManualWebPage } from './WebPageViewModel';
import { WebViewPage } from './WebViewPage';

/** The older models, whose manuals are PDF files on the maker's site, and their fixed file names. */
export const pdfManuals = [
  { model: 'TARN BW', file: 'tarn-bw-manual.pdf' },
  { model: 'TARN B', file: 'tarn-b-manual.pdf' },
  { model: 'TARN A', file: 'tarn-a-manual.pdf' },
] as const;

export type PdfManualModel = (typeof pdfManuals)[number]['model'];

/**
 * A manual in the document viewer: the viewer's "url" query takes the manual's address as it
 * stands, appended without encoding.
 */
export function pdfManualAddress(config: AppConfig, texts: AppLocalizations, file: string): string {
  return `${config.documentViewerUrl}?url=${texts.manualPdfBaseUrl}${file}`;
}

/**
 * The manuals page: TARN C's online manual in the in-app web page, the older models' PDF
 * manuals through the document viewer in an in-app browser view, all in the phone's language.
 */
export class ManualsViewModel {
  readonly tapLock: TapLock;
  private addresses = new Map<PdfManualModel, string>();

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
  ) {
    this.tapLock = new TapLock(store);
  }

  private get config(): AppConfig {
    return this.store.get(appConfigAtom);
  }

  /**
   * Builds the addresses now and again on every return to the foreground, so that a language
   * changed outside the app takes effect. Answers the function that stops.
   */
  start(): () => void {
    this.buildAddresses();
    return this.store.get(appLifecyclePortAtom).subscribe((state) => {
      if (state === 'resumed') this.buildAddresses();
    });
  }

  /** The viewer address of a model's manual, as last built. */
  manualAddress(model: PdfManualModel): string | undefined {
    return this.addresses.get(model);
  }

  back(): void {
    if (!guardRepeatedTap(this.tapLock, this.context)) this.context.router.pop();
  }

  /** TARN C's manual is a web page: the in-app web page, pushed without a route. */
  openTarnCManual(): void {
    void this.context.router.pushView(() => createElement(WebViewPage, { instance: tarnCManualWebPage }));
  }

  /** Does nothing when the phone cannot open the address. */
  async openPdfManual(model: PdfManualModel): Promise<void> {
    const address = this.addresses.get(model);
    const launcher = this.store.get(urlLauncherPortAtom);
    if (address !== undefined && (await launcher.canLaunch(address))) await launcher.launch(address, 'inAppBrowserView');
  }

  private buildAddresses(): void {
    const texts = this.context.localizations;
    this.addresses = new Map(pdfManuals.map(({ model, file }) => [model, pdfManualAddress(this.config, texts, file)]));
  }
}
