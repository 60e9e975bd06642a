import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations, useControlLabels } from '../../l10n';
import { useViewContext } from '../router/PageStack';
import { AppSpinner } from '../ui/AppSpinner';
import { BackAppBar } from '../ui/BackAppBar';
import { IconButton } from '../ui/IconButton';
import { useAssetUrl } from '../ui/useAssetUrl';
import { LoadStatus } from './LoadStatus';
import './settings.css';
import { productWebPage, WebPageViewModel, type WebPageInstance } from './WebPageViewModel';

/** A page of the maker's site in the app. */
export function WebViewPage({ instance }: { readonly instance: WebPageInstance }) {
  const store = useStore();
  const context = useViewContext();
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const assetUrl = useAssetUrl();
  const [viewModel] = useState(() => new WebPageViewModel(store, context, instance));
  const status = useAtomValue(viewModel.loadStatus);
  const locked = useAtomValue(viewModel.tapLock.atom);
  const view = useRef<HTMLDivElement>(null);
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
          <IconButton
            icon="images/arrow.svg"
            label={labels.previousPage}
            mirrored
            className="web-page__bar-button"
            data-action="goBack"
            onClick={() => void viewModel.goBack()}
          />
          <IconButton
            icon="images/arrow.svg"
            label={labels.nextPage}
            className="web-page__bar-button"
            data-action="goForward"
            onClick={() => void viewModel.goForward()}
          />
          <IconButton
            icon="images/image_picker/refresh.svg"
            label={labels.reload}
            className="web-page__bar-button"
            data-action="reload"
            onClick={() => void viewModel.reload()}
          />
          <IconButton
            icon="images/app_settings/browser.svg"
            label={labels.openInBrowser}
            className="web-page__bar-button"
            data-action="openInBrowser"
            onClick={() => void viewModel.openInBrowser()}
          />
        </nav>
      )}
    </main>
  );
}

/** "/webView": the app's product page. */
export function ProductWebViewPage() {
  return <WebViewPage instance={productWebPage} />;
}
