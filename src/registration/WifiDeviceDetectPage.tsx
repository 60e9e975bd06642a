/*
 * Guides the user through joining the camera's network and offers the connected one as the way on.
 * The firmware notice's view picks between the guide and the firmware message, while the SSID in
 * the view model's state decides whether the network row can be tapped.
 */
import { useAtomValue } from 'jotai';
import type { PageProps } from '../app/router/routeTable';
import { usePopHandling } from '../app/router/PageStack';
import { useViewModel } from '../app/router/useViewModel';
import { useAppLocalizations } from '../l10n';
import { BottomButtons, Chevron, FirmwareView, GuideBody, GuideText, RegistrationFrame, StepRow } from './RegistrationFrame';
import { NO_NETWORK } from './registrationTexts';
import { shownSsid, WifiDeviceDetectViewModel } from './WifiDeviceDetectViewModel';

/** TARN A: join the camera's Wi-Fi in the phone's settings, come back, tap the network. Its extra is the origin. */
export function WifiDeviceDetectPage({ extra: origin }: PageProps<string | undefined>) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new WifiDeviceDetectViewModel(store, context, origin));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const view = useAtomValue(viewModel.notice.viewAtom);
  // An empty result means there is no network to offer: the row then shows NO_NETWORK as plain
  // text instead of a button.
  const ssid = shownSsid(useAtomValue(viewModel.stateAtom).connectedSsid);
  // Popping is allowed in 'guide' alone. An answer of "not updated" gives 'firmware', so this
  // passes false and home stays the only way on.
  usePopHandling(view === 'guide');

  // This return has to stay below the hooks: the view can turn from 'pending' to 'firmware'
  // between renders, and React needs the same hooks called in the same order each time.
  if (view === 'firmware') return <FirmwareView locked={locked} onHome={() => viewModel.goHome()} />;
  return (
    <RegistrationFrame leading="back" onLeading={() => viewModel.back()} title={texts.registerNewCamera} locked={locked}>
      <GuideBody>
        <GuideText text={texts.wifiRegisterIntro} />
        <StepRow device="camera" texts={[texts.wifiRegisterStep1, texts.wifiRegisterStep2]} />
        <StepRow device="phone" texts={[texts.wifiRegisterStep3, texts.wifiRegisterStep4, texts.wifiRegisterStep5]} />
      </GuideBody>
      {ssid === '' ? (
        <div className="network-row" data-testid="network-row">
          <span className="network-row__name">{NO_NETWORK}</span>
        </div>
      ) : (
        <button type="button" className="network-row" data-testid="network-row" onClick={() => void viewModel.goToWifiRegister()}>
          <span className="network-row__name">{ssid}</span>
          <Chevron />
        </button>
      )}
      <BottomButtons>
        <button type="button" className="registration-link" onClick={() => viewModel.openWifiSettings()}>
          {texts.openWifiSettings}
        </button>
      </BottomButtons>
    </RegistrationFrame>
  );
}
