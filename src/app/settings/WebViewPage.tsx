import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '../../l10n';
import { useViewContext } from '../router/PageStack';
import { AppSpinner } from '../ui/AppSpinner';
import { BackAppBar } from '../ui/BackAppBar';
import { useAssetUrl } from '../ui/useAssetUrl';
import { LoadStatus } from './LoadStatus';
import './settings.css';
import { productWebPage, WebPageViewModel, type WebPageInstance } from './WebPageViewModel';

function BarButton({ icon, action, mirrored, onTap }: { icon: string; action: string; mirrored?: boolean; onTap: () => void }) {
  const assetUrl = useAssetUrl();
  const style = { '--icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  return (
    <button
      type="button"
      className={`web-page__bar-button${mirrored ? ' web-page__bar-button--mirrored' : ''}`}
      data-action={action}
      style={style}
      onClick={onTap}
    />
  );
}

/** A page of the maker's site in the app. */
export function WebViewPage({ instance }: { readonly instance: WebPageInstance }) {
  const store = useStore();
  const context = useViewContext();
  const texts = useAppLocalizations();
  const assetUrl = useAssetUrl();
  const [viewModel] = useState(() => new WebPageViewModel(store, context, instance));
  const status = useAtomValue(viewModel.loadStatusAtom);
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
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
          <BarButton icon="images/arrow.svg" action="goBack" mirrored onTap={() => void viewModel.goBack()} />
          <BarButton icon="images/arrow.svg" action="goForward" onTap={() => void viewModel.goForward()} />
          <BarButton icon="images/image_picker/refresh.svg" action="reload" onTap={() => void viewModel.reload()} />
          <BarButton icon="images/app_settings/browser.svg" action="openInBrowser" onTap={() => void viewModel.openInBrowser()} />
        </nav>
      )}
    </main>
  );
}

/** "/webView": the app's product page. */
export function ProductWebViewPage() {
  return <WebViewPage instance={productWebPage} />;
}
