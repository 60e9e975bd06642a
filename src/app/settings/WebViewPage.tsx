/*
 * Hosts a web view inside a React page and shows a spinner, an error notice or the page with its
 * button bar, according to one load status. The view model creates the web view and attaches it to
 * the `view` element after the first render; its navigation callbacks then move the status, which
 * renders this component again. Leaving the page runs the disposer that `setUp` returned.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useAppLocalizations, useControlLabels, type ControlLabelKey } from '../../l10n';
import { useViewModel } from '../router/useViewModel';
import { AppSpinner } from '../ui/AppSpinner';
import { BackAppBar } from '../ui/BackAppBar';
import { IconButton } from '../ui/IconButton';
import { useAssetUrl } from '../ui/useAssetUrl';
import { LoadStatus } from './LoadStatus';
import './settings.css';
import { productWebPage, WebPageViewModel, type WebPageInstance } from './WebPageViewModel';

/** The bar under a loaded page: back, forward, reload and open in the phone's browser. */
const barButtons: readonly {
  readonly icon: string;
  readonly label: ControlLabelKey;
  /**
   * Serves as the React key, since the icon cannot: back and forward share the same arrow file.
   */
  readonly action: string;
  readonly mirrored?: boolean;
  /**
   * Takes the view model as an argument because this table is built once for the module, while
   * each mounted page has its own view model.
   */
  readonly run: (viewModel: WebPageViewModel) => Promise<void>;
}[] = [
  { icon: 'images/arrow.svg', label: 'previousPage', action: 'goBack', mirrored: true, run: (vm) => vm.goBack() },
  { icon: 'images/arrow.svg', label: 'nextPage', action: 'goForward', run: (vm) => vm.goForward() },
  { icon: 'images/image_picker/refresh.svg', label: 'reload', action: 'reload', run: (vm) => vm.reload() },
  { icon: 'images/app_settings/browser.svg', label: 'openInBrowser', action: 'openInBrowser', run: (vm) => vm.openInBrowser() },
];

/** A page of the maker's site in the app. */
export function WebViewPage({ instance }: { readonly instance: WebPageInstance }) {
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const assetUrl = useAssetUrl();
  // `instance` is captured on the first render only. A different instance needs a new mount,
  // otherwise the title would change while the address stayed.
  const viewModel = useViewModel((store, context) => new WebPageViewModel(store, context, instance));
  // Progress of 40 gives loading and 100 gives loaded, but once the status is error later progress
  // no longer changes it, so the bar with its reload button does not come back on this page.
  const status = useAtomValue(viewModel.loadStatusAtom);
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const view = useRef<HTMLDivElement>(null);
  // Runs as an effect because `view.current` is null until the element is in the document. It uses
  // `setUp` and not the `start` hook, as only the component can supply the container.
  useEffect(() => viewModel.setUp(view.current), [viewModel]);
  return (
    <main className="settings-screen" inert={locked}>
      <BackAppBar title={instance.title(texts)} onBack={() => viewModel.back()} />
      <div className="web-page__body">
        {/* The web view loads while hidden, so it stays in the page in every state. */}
        <div ref={view} className="web-page__view" hidden={status !== LoadStatus.loaded} />
        {status === LoadStatus.loading && (
          <div className="web-page__spinner">
            <AppSpinner />
          </div>
        )}
        {status === LoadStatus.error && (
          <div className="web-page__error" role="alert">
            <img className="web-page__error-icon" src={assetUrl('images/icon/alert_attentionIcon.svg')} alt="" />
            {texts.pageCouldNotBeDisplayed}
          </div>
        )}
      </div>
      {status === LoadStatus.loaded && (
        <nav className="web-page__bar">
          {barButtons.map(({ icon, label, action, mirrored, run }) => (
            <IconButton
              key={action}
              icon={icon}
              label={labels[label]}
              mirrored={mirrored}
              className="web-page__bar-button"
              data-action={action}
              onClick={() => void run(viewModel)}
            />
          ))}
        </nav>
      )}
    </main>
  );
}

/** "/webView": the app's product page. */
export function ProductWebViewPage() {
  // The product page is fixed here, whereas the TARN C manual is pushed as a view with its own
  // instance.
  return <WebViewPage instance={productWebPage} />;
}
