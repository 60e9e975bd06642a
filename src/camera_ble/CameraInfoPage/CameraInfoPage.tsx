/*
 * Shows a plain list of label and value pairs taken from the shared settings state, with the
 * camera's model deciding whether the Bluetooth name is among them. The view model supplies the
 * camera, the tap lock and the way back.
 */
import { useAtomValue } from 'jotai';
import { useAppLocalizations } from '../../l10n';
import { useViewModel } from '../../app/router/useViewModel';
import { BackAppBar } from '../../app/ui/BackAppBar';
import { ModelType } from '../../data/cameraModels';
import '../cameraSettings.css';
import { CameraSettingsSubPageViewModel } from '../CameraSettingsSubPageViewModel';
import { cameraSettingsViewModelProvider } from '../CameraSettingsViewModel';

/** What the app knows of the camera, read from its record; nothing is asked of the camera. */
export function CameraInfoPage() {
  const texts = useAppLocalizations();
  const viewModel = useViewModel((store, context) => new CameraSettingsSubPageViewModel(store, context));
  const locked = useAtomValue(viewModel.tapLock.lockedAtom);
  const state = useAtomValue(cameraSettingsViewModelProvider);
  const camera = useAtomValue(viewModel.cameraAtom);
  // TARN A gets three rows, any other model four. With no camera the optional chain yields
  // undefined, which is not `tarnA`, so the Bluetooth row stays. The labels double as React keys
  // below, so two rows must not share the same text.
  const items: [label: string, value: string][] = [
    [texts.cameraVersion, state.firmwareVersion],
    [texts.macAddress, state.macAddress],
    ...(camera?.deviceInfo.modelType === ModelType.tarnA ? [] : [[texts.bluetoothDeviceName, state.bleDeviceName] as [string, string]]),
    [texts.ssid, state.ssid],
  ];
  return (
    <main className="dark-page camera-settings" inert={locked}>
      <BackAppBar title={texts.cameraInformation} onBack={() => viewModel.back()} />
      <dl className="camera-settings__body">
        {items.map(([label, value]) => (
          <div key={label}>
            <dt className="camera-info__label">{label}</dt>
            <dd className="camera-info__value">{value}</dd>
          </div>
        ))}
      </dl>
    </main>
  );
}
