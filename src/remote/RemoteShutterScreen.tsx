/*
 * Draws the remote shutter sheet from one derived atom and hands the back arrow, the timer choices
 * and the shutter press to the view model. A tap never changes the drawing directly: the view
 * model writes to the camera or to its own state, the atom is computed again, and this component
 * renders the result. The selected tab therefore moves when the camera's drive mode changes, not
 * when a tab is tapped. While the tap lock is set the whole section is inert, back arrow included.
 */
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { AppSpinner } from '../app/ui/AppSpinner';
import { BackAppBar } from '../app/ui/BackAppBar';
import { FittedText } from '../app/ui/FittedText';
import { useAssetUrl } from '../app/ui/useAssetUrl';
import { useAppLocalizations, useControlLabels } from '../l10n';
import './RemoteShutterScreen.css';
import { selfTimerLabels, shutterSpinnerFrames } from './remoteShutterView';
import { RemoteShutterViewModel } from './RemoteShutterViewModel';

/**
 * The remote shutter, inside its sheet: the mode row, the self-timer choice,
 * the shutter button with its countdown and spinner, and the hint line. Every
 * decision is the view model's; this draws its view and passes the taps on.
 */
export function RemoteShutterScreen() {
  // One view model per opening: each opening starts with no release under way and the tap lock free.
  const viewModel = useViewModel((store, context) => new RemoteShutterViewModel(store, context));
  // Only the back arrow closes the sheet: the phone's back action is refused.
  usePopHandling(false);

  // The view model builds this atom once, in its constructor, so the subscription stays the same
  // across renders. Each countdown step changes `selfTimerCountdown` and so draws the sheet again.
  const view = useAtomValue(viewModel.viewAtom);
  const texts = useAppLocalizations();
  const labels = useControlLabels();
  const assetUrl = useAssetUrl();
  // A custom property has no place in the `CSSProperties` type, hence the cast. The icon's state
  // travels separately, as `data-active`.
  const timerIcon = { '--icon': `url("${assetUrl('images/remote_shutter/timer_off.svg')}")` } as CSSProperties;

  // The tabs and the shutter button stay clickable when marked disabled or dimmed, because the
  // view model checks each tap against the camera's state. It must keep those checks:
  // `aria-disabled` blocks no click. With `tenSecondFrame` the category is 2, so the tab at index
  // 2, "10s", is selected and the timer icon active.
  return (
    <section className="remote-shutter" role="dialog" aria-modal="true" aria-label={texts.remoteShooting} inert={view.remoteTapLock}>
      <BackAppBar title={texts.remoteShooting} onBack={() => viewModel.closeRemoteIfIdle()} />

      <div className="remote-shutter__mode" data-kind={view.modeRow.kind}>
        <img className="remote-shutter__mode-icon" src={assetUrl(view.modeRow.icon)} alt="" width={40} height={40} />
        <p className="remote-shutter__mode-text">{texts[view.modeRow.text]}</p>
      </div>

      <div
        className="remote-shutter__selector"
        role="tablist"
        aria-disabled={!view.isSelfTimerSelectable || undefined}
        data-selectable={view.isSelfTimerSelectable}
      >
        <span className="remote-shutter__timer-icon" data-active={view.timerActive} style={timerIcon} aria-hidden="true" />
        {selfTimerLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="remote-shutter__tab"
            aria-selected={index === view.selectedTimer}
            onClick={() => void viewModel.selectSelfTimer(index)}
          >
            {label}
          </button>
        ))}
      </div>

      <div className="remote-shutter__area" data-extra-gap={view.extraGap}>
        {view.shutterAvailable ? (
          <div className="remote-shutter__stack">
            <button
              type="button"
              className="remote-shutter__button"
              aria-label={labels.releaseShutter}
              onClick={() => void viewModel.pressShutter()}
            >
              <img src={assetUrl('images/remote_shutter/shutter.svg')} alt="" width={136} height={76} />
            </button>
            {view.countdownShown && (
              <span className="remote-shutter__countdown" role="timer">
                {view.selfTimerCountdown}
              </span>
            )}
            {view.spinnerShown && (
              <div className="remote-shutter__spinner">
                <AppSpinner frames={shutterSpinnerFrames} width={70} />
              </div>
            )}
            {view.dimmed && <div className="remote-shutter__dim" data-testid="shutter-dimmed" />}
          </div>
        ) : (
          <FittedText
            className="remote-shutter__not-available"
            text={texts.shootingNotAvailableInMode}
            maxSize={14}
            minSize={11}
            maxLines={1}
          />
        )}
      </div>

      {view.hint !== null && <p className="remote-shutter__hint">{texts[view.hint]}</p>}
    </section>
  );
}
