import { atom, type Atom } from 'jotai';
import type { ViewContext } from '../../app/state/navigatorContext';
import { showErrorToast, showSuccessToast } from '../../app/ui/toasts';
import type { AppStore } from '../../core/state/AppStore';
import { ModelType } from '../../data/cameraModels';
import { CameraSettingsSubPageViewModel } from '../CameraSettingsSubPageViewModel';
import { cameraRadioHint, cameraSettingsViewModelProvider } from '../CameraSettingsViewModel';

/** The camera's clock: the stored choice of setting it at each connect, and setting it now. */
export class DateTimeUpdatePageViewModel extends CameraSettingsSubPageViewModel {
  /** "Synchronize now" acts only while the camera is linked and the settings are loaded; otherwise it is drawn dimmed. */
  readonly canSynchronizeAtom: Atom<boolean>;

  constructor(store: AppStore, context: ViewContext) {
    super(store, context);
    this.canSynchronizeAtom = atom((get) => (get(this.cameraAtom)?.isBleConnected ?? false) && get(cameraSettingsViewModelProvider).isReadLoaded);
  }

  /** A change of the switch, or a tap on its row: the opposite of what it shows. */
  toggleAutoSynchronization(): void {
    if (!this.accept()) return;
    void this.settings.setDateTimeUpdate(this.context, !this.settings.state.isDateTimeUpdateEnabled);
  }

  async synchronizeNow(): Promise<void> {
    if (!this.accept() || !this.store.get(this.canSynchronizeAtom)) return;
    const modelType = this.store.get(this.cameraAtom)?.deviceInfo.modelType ?? ModelType.tarnC;
    const written = await this.settings.updateCameraDateTimeNow();
    if (!this.context.mounted) return;
    const texts = this.context.localizations;
    if (written) showSuccessToast(this.store, texts.cameraDateTimeSynchronized);
    else showErrorToast(this.store, texts.dataProcessingFailed, `${cameraRadioHint(texts, modelType)}\n${texts.tryAgain}`);
  }
}
