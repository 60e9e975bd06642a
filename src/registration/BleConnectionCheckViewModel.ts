import type { ViewContext } from '../app/state/navigatorContext';
import type { AppStore } from '../core/state/AppStore';
import { RegistrationPageViewModel } from './RegistrationPageViewModel';
import { FirmwareNoticeViewModel, tarnBFirmwareNotice } from './FirmwareNoticeViewModel';
import { guideImages } from './registrationTexts';

/** The first BLE guide page: TARN C goes straight to the guide, the TARN B family answers the firmware question first. */
export class BleConnectionCheckViewModel extends RegistrationPageViewModel {
  readonly notice: FirmwareNoticeViewModel;

  constructor(store: AppStore, context: ViewContext) {
    super(store, context, guideImages.connectionCheck());
    this.notice = new FirmwareNoticeViewModel(store, tarnBFirmwareNotice);
    if (this.isTarnC) this.notice.confirm();
  }

  override start(): () => void {
    super.start();
    if (this.isTarnC) return () => {};
    const timer = setTimeout(() => void this.notice.ask(this.context), 0);
    return () => clearTimeout(timer);
  }
}
