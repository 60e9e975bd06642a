import { cameraInfoViewModelOf } from '../../home/CameraInfoViewModel';
import { CameraSettingsSubPageViewModel } from '../CameraSettingsSubPageViewModel';

/** The deletion page: its button is the app's one deletion handler, for the camera being configured. */
export class CameraDeletePageViewModel extends CameraSettingsSubPageViewModel {
  deleteCamera(): Promise<void> {
    return cameraInfoViewModelOf(this.store).onDeleteCameraTapped(this, this.settings.state.currentIndex);
  }
}
